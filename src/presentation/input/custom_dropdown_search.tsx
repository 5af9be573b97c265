/*
 * Draws a search box above a background and, while the box has the focus, a list of matching
 * suggestions below it. The box shows the controller's text, but the list is filtered by a
 * separate query that changes on typing alone. Picking a row writes its label to the controller,
 * runs the row's action and closes the list. The order of focus events matters: the list closes on
 * blur, so a row must not take the focus before its click arrives.
 */
import { Fragment, useRef, useState, type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import CloseIcon from '@mui/icons-material/Close';
import { AppText, FontStyle, useAppBoxShadow } from '@/presentation/display/app_text';
import { AppTag } from '@/presentation/display/app_tag';
import { midGray } from '@/presentation/display/greys';
import { useControllerText, type TextEditingController } from './text_editing_controller';

/**
 * `label` is what gets searched, shown and copied into the box. `tag` is display only and never
 * matched; null, undefined and an empty string all leave it out.
 */
export interface CustomDropdownElement {
  readonly label: string;
  readonly onTap: () => void;
  readonly tag?: string | null;
}

export interface CustomDropdownSearchProps {
  controller: TextEditingController;
  elements: readonly CustomDropdownElement[];
  hintText: string;
  /** Drawn under the search box: a map, a product list. */
  background: ReactNode;
  /**
   * Runs when the clear icon is pressed, not when the user deletes the text by hand.
   */
  onClear?: () => void;
}

/**
 * The percentage refers to the list's own height: a list 200 px high starts 100 px above its
 * resting place.
 */
const slideIn = keyframes`
  from { transform: translateY(-50%); }
  to { transform: translateY(0); }
`;

/**
 * Shared by the typed text and the placeholder so that they look alike. The placeholder also needs
 * `opacity: 1`, since the input's default style dims it.
 */
const SMALL_BLACK = { fontSize: 12, fontWeight: 400, color: 'black', fontFamily: 'inherit' } as const;

/** The elements whose label contains the query, in any case, in list order. */
export function filterElements(
  elements: readonly CustomDropdownElement[],
  query: string,
): CustomDropdownElement[] {
  // Both sides are lowercased, so "HALL" finds "Main Hall". An empty query is contained in every
  // label, which means focusing the box before typing lists all the elements.
  const needle = query.toLowerCase();
  return elements.filter((element) => element.label.toLowerCase().includes(needle));
}

/** A search box floating over a page, with suggestions while it is being typed into. */
export function CustomDropdownSearch({
  controller,
  elements,
  hintText,
  background,
  onClear,
}: CustomDropdownSearchProps) {
  const shadow = useAppBoxShadow();
  const text = useControllerText(controller);
  // Points at the inner input element rather than its wrapper, as `choose` has to blur the element
  // that holds the focus.
  const input = useRef<HTMLInputElement>(null);
  // Only typing changes the query; picking a row or clearing leaves the last typed text.
  const [query, setQuery] = useState('');
  // On the web the keyboard is up exactly while the box has the focus.
  const [showElements, setShowElements] = useState(false);
  // Computed on each render, so a changed `elements` prop is reflected without the user typing
  // again.
  const suggestions = filterElements(elements, query);

  // The controller is cleared before the callback runs, so the caller acts on a box that has
  // already been emptied.
  const clearSearch = () => {
    controller.clear();
    onClear?.();
  };

  // The label is written before `onTap`, so the row's action runs with the box already filled.
  // Blurring would close the list through `onBlur`; the explicit call also closes it when the
  // input did not hold the focus.
  const choose = (element: CustomDropdownElement) => {
    controller.text = element.label;
    element.onTap();
    input.current?.blur();
    setShowElements(false);
  };

  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {background}
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, p: '5px 15px 15px 15px' }}>
        <Box
          sx={{
            bgcolor: 'white',
            borderRadius: '10px',
            boxShadow: shadow,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <InputBase
            inputRef={input}
            value={text}
            placeholder={hintText}
            onFocus={() => setShowElements(true)}
            onBlur={() => setShowElements(false)}
            onChange={(event) => {
              // Two writes for one keystroke: the first keeps the controlled input in step with
              // what was typed, the second moves the filter. Without the first the character would
              // not appear in the box.
              controller.text = event.target.value;
              setQuery(event.target.value);
            }}
            inputProps={{ 'aria-label': hintText }}
            sx={{
              flex: 1,
              px: '10px',
              ...SMALL_BLACK,
              '& .MuiInputBase-input::placeholder': { ...SMALL_BLACK, opacity: 1 },
            }}
          />
          {text !== '' && (
            <IconButton aria-label="Clear search" onClick={clearSearch} size="small" sx={{ color: 'black' }}>
              <CloseIcon fontSize="small" />
            </IconButton>
          )}
        </Box>
        {showElements && (
          <Box
            role="listbox"
            aria-label="Suggestions"
            sx={{
              mt: '10px',
              bgcolor: 'white',
              borderRadius: '15px',
              boxShadow: shadow,
              p: '10px',
              animation: `${slideIn} 300ms linear`,
            }}
          >
            {suggestions.map((element, index) => (
              <Fragment key={`${element.label}-${index}`}>
                <ButtonBase
                  role="option"
                  aria-selected={false}
                  // Keep the focus in the box until the tap lands, or the list would close under it.
                  onMouseDown={(event) => event.preventDefault()}
                  onClick={() => choose(element)}
                  sx={{
                    width: '100%',
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'flex-start',
                    py: '4px',
                  }}
                >
                  <AppText
                    text={element.label}
                    color="black"
                    style={FontStyle.small}
                    maxLines={10}
                    textAlign="left"
                  />
                  {element.tag != null && element.tag !== '' && (
                    <Box sx={{ mt: '5px' }}>
                      <AppTag text={element.tag} selected={false} removable={false} maxLines={2} />
                    </Box>
                  )}
                </ButtonBase>
                {index < suggestions.length - 1 && (
                  <Box role="separator" sx={{ height: '0.3px', bgcolor: midGray, width: '100%' }} />
                )}
              </Fragment>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

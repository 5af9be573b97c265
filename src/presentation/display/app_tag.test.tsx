/*
 * Checks the tag chips at three levels: AppTags, which filters and colours a list of tags; AppTag,
 * the single chip with its tap, remove and selected forms; and TagLabel, its untappable twin with
 * fewer elements. Looks are compared through styles and class names, behaviour through recorded
 * calls.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppTag, AppTags, TagLabel, type Tag } from './app_tag';
import { renderInApp } from './widget_test_harness';

/**
 * DEFAULT_TAG_COLOR '007BFF' as computed styles write it: 00 is 0, 7B is 123 and FF is 255.
 */
const BLUE = 'rgb(0, 123, 255)';

describe('AppTags', () => {
  it('takes no space when every tag is hidden', () => {
    const tags: Tag[] = [
      { name: 'VIP', isHidden: true },
      { name: 'Staff', isHidden: true },
    ];
    const { container } = renderInApp(<AppTags tags={tags} maxLines={2} />);
    // AppTags returns null here, so there is not even an empty flex box that could take up a gap
    // in its parent.
    expect(container).toBeEmptyDOMElement();
  });

  it('keeps the visible tags in order and hands each its own tap', () => {
    const onTap = vi.fn();
    renderInApp(
      <AppTags
        tags={[
          { name: 'A', isHidden: false },
          { name: 'B', isHidden: true },
          { name: 'C', onTap },
        ]}
        maxLines={2}
      />,
    );
    // C has no isHidden: an absent value counts as visible, because the filter drops a tag only
    // when the value is true.
    expect(screen.getAllByTestId('app-tag').map((chip) => chip.textContent)).toEqual(['A', 'C']);
    fireEvent.click(screen.getByText('C'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  // Absent and empty texts skip the conversion; 'not a colour' makes it throw, and tagColor
  // catches that. All three end in the default blue.
  it.each([
    { color: undefined, outline: BLUE },
    { color: '', outline: BLUE },
    { color: 'not a colour', outline: BLUE },
    { color: '#FF0000', outline: 'rgb(255, 0, 0)' },
  ])('draws a tag with the colour $color in $outline', ({ color, outline }) => {
    renderInApp(<AppTags tags={[{ name: 'Tag', color }]} maxLines={1} />);
    expect(screen.getByTestId('app-tag')).toHaveStyle({ borderColor: outline });
    expect(screen.getByText('Tag')).toHaveStyle({ color: outline });
  });
});

describe('AppTag', () => {
  it('a removable chip calls onRemove from its badge, and onTap then onRemove from its body', () => {
    const calls: string[] = [];
    renderInApp(
      <AppTag
        text="Keynote"
        removable
        onTap={() => calls.push('tap')}
        onRemove={() => calls.push('remove')}
      />,
    );
    // The badge lies beside the tap area, not inside it, and its click stops propagating, so onTap
    // is not called.
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(calls).toEqual(['remove']);
    // The body of a removable chip runs onTap and then onRemove, hence two more entries.
    fireEvent.click(screen.getByText('Keynote'));
    expect(calls).toEqual(['remove', 'tap', 'remove']);
  });

  it.each([
    { name: 'a selected chip without colour', color: undefined, selected: true },
    { name: 'a selected chip with a colour', color: '#00ff00', selected: true },
    { name: 'a chip that is not selected', color: undefined, selected: false },
  ])('$name shows its label on a fill it contrasts with', ({ color, selected }) => {
    const { theme } = renderInApp(<AppTag text="Today" selected={selected} color={color} />);
    const outline = color ?? theme.palette.primary.main;
    // Selected: filled with its colour (the primary one when it has none) under an onPrimary label.
    expect(screen.getByTestId('app-tag')).toHaveStyle({
      backgroundColor: selected ? outline : 'rgba(0, 0, 0, 0)',
    });
    expect(screen.getByText('Today')).toHaveStyle({
      color: selected ? theme.palette.primary.contrastText : outline,
    });
  });

  it.each([
    { tappable: true, pointerEvents: 'auto' },
    { tappable: false, pointerEvents: 'none' },
  ])('a chip tappable $tappable keeps its own shape and takes taps only when tappable', (c) => {
    renderInApp(<AppTag text="Room 4" onTap={c.tappable ? () => undefined : undefined} />);
    const chip = screen.getByTestId('app-tag');
    expect(chip).toHaveStyle({
      display: 'flex',
      borderRadius: '16px',
      paddingLeft: '10px',
      paddingTop: '2px',
      pointerEvents: c.pointerEvents,
    });
    // A chip without onTap is drawn as a plain div with no role attribute; TapArea brings the
    // button role.
    expect(chip.getAttribute('role')).toBe(c.tappable ? 'button' : null);
  });
});

describe('TagLabel', () => {
  it.each([
    { name: 'a colour of its own', color: '#7b1fa2', maxLines: 2 },
    { name: 'the primary colour', color: undefined, maxLines: 1 },
  ])('draws the chip and label of an AppTag nobody can tap, with $name', ({ color, maxLines }) => {
    // Equal class names mean equal styles here, as both components take their classes from the
    // same style definitions with the same keys. They are rendered one after the other, since both
    // carry the test id 'app-tag'.
    const looks = [
      <AppTag key="tag" text="Cloud" color={color} maxLines={maxLines} />,
      <TagLabel key="label" text="Cloud" color={color} maxLines={maxLines} />,
    ].map((node) => {
      const { unmount } = renderInApp(node);
      const chip = screen.getByTestId('app-tag');
      const look = {
        chip: chip.className,
        selected: chip.getAttribute('data-selected'),
        label: screen.getByText('Cloud').className,
        role: chip.getAttribute('role'),
      };
      unmount();
      return look;
    });
    expect(looks[1]).toEqual(looks[0]);
  });

  it('holds its text directly, with no boxes around or inside the chip', () => {
    const { container } = renderInApp(<TagLabel text="Cloud" />);
    const chip = screen.getByTestId('app-tag');
    expect(container.firstElementChild).toBe(chip);
    // AppTag would fail both checks: it has a box around the chip and a row inside it.
    expect(chip.firstElementChild).toBe(screen.getByText('Cloud'));
  });
});

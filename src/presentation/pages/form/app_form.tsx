/*
 * Renders a stored form as inputs, opens and closes conditional questions as answers change, and
 * sends the result as a new response, a changed one, or a body for the caller's handler. Input
 * values live in the form library under encoded field names, while a separate tree in state
 * decides which elements are shown; each change feeds both. On mount it asks whether the form was
 * answered before, and nothing can be filled in until that reply is in. Submitting validates,
 * gathers the shown fields by element id, builds the body and then chooses where it goes.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { Box } from '@/presentation/display/box';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import { FormProvider, type FieldValues } from 'react-hook-form';
import { isFeedbackAnswered, postForm, updateForm } from '@/ducks/form/async_actions';
import {
  FormCheck,
  FormDescriptiveText,
  FormMulti,
  FormRange,
  FormText,
  FormType,
  type FormElement,
} from '@/ducks/form/model';
import { selectFormByCode, selectFormElementByCodes } from '@/ducks/form/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch, AppStore } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { Button } from '@/presentation/action/button';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { deepGray } from '@/presentation/display/greys';
import { HtmlTextView } from '@/presentation/display/html_text_view';
import { dropdownOption } from '@/presentation/input/dropdown_option';
import { FormSelect } from '@/presentation/input/form_select';
import { InputText } from '@/presentation/input/input_text';
import { StringifyFormSlider } from '@/presentation/input/stringify_form_slider';
import { useAppForm, Validators, type Validator } from '@/presentation/input/validators';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { useRouteEnvironment } from '@/router/route_environment';
import type { BuildContext } from '@/utils/build_context';
import type { JsonMap } from '@/utils/classes/model';
import { toastWrapper, ToastType } from '@/utils/fluttertoast_wrapper';
import { useScreenSize } from '@/utils/screen_helpers';
import { reportError } from '@/utils/report_error';
import {
  onElementResponseChange,
  openTreeFromValues,
  seedTree,
  shownElements,
  type ElementTree,
} from './form_tree';
import { buildResponseBody } from './response_body';

export const LOAD_FORM_LOADING_KEY = 'load-form-loadingkey';
/**
 * Default key for the Submit button and the send action. Pass another submitLoadingKey when the
 * loading state must not be shared with other forms.
 */
export const CREATE_FORM_RESPONSE_LOADING = 'create-form-response-loading';
const OPTION_REQUIRED = 'This option is required';
const SOMETHING_WENT_WRONG = 'Oops something went wrong';

export interface AppFormProps {
  formCode: string;
  eventCode: string;
  /** An answered form is shown again for a new answer. */
  enableRetake?: boolean;
  /**
   * Goes to the earlier-answer check and to the send action; matchmaking also leaves the page
   * after a successful send.
   */
  formType: FormType;
  /**
   * Passed to the earlier-answer check and to the first send, but not to a change, which is
   * addressed by the response code.
   */
  sessionCode?: string;
  /** Written into the response body. */
  attendeeCode: string;
  /** When given, the body goes to it and nothing is sent. */
  onSubmit?: (body: JsonMap) => void;
  /** Field name (element id) → starting value, in the inputs' own value forms. */
  initialValues?: Readonly<Record<string, unknown>>;
  submitLoadingKey?: string;
}

/**
 * Runs when an element mounts. The elements are keyed by id, so opening a question animates that
 * one and not those already on the page.
 */
const slideIn = keyframes`from { opacity: 0; transform: translateY(24px); } to { opacity: 1; transform: none; }`;

/**
 * The form field of an element. Element ids come from the platform and may hold characters the form
 * library reads as paths ("a.b", "x[0]"); those are spelled out in hex so every id stays one field.
 */
export function fieldNameOf(id: string): string {
  // The prefix keeps an all-digit id from being a bare number, which the form library could take
  // for an array index: "12" becomes "e12". The different first letters keep plain and encoded
  // names from colliding.
  if (/^\w+$/.test(id)) return 'e' + id;
  // Each character becomes at least four hex digits, so "a.b" gives "x0061002e0062". Spreading the
  // string walks whole code points, so a character outside the basic plane is not split in two.
  return 'x' + [...id].map((c) => c.codePointAt(0)!.toString(16).padStart(4, '0')).join('');
}

/**
 * Both ends are included: a range of 1 to 5 gives the five options "1" to "5". If the minimum is
 * above the maximum the list is empty.
 */
function rangeOptions(element: FormRange) {
  const options = [];
  for (let n = element.minRange; n <= element.maxRange; n++)
    options.push(dropdownOption(String(n), String(n)));
  return options;
}

/**
 * Empty input must be caught before the conversion, because Number('') is 0 and would count as an
 * answer. "3" becomes 3, and text that is no finite number becomes null.
 */
function numberOrNull(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/**
 * The callback only tells the tree about a change; the input keeps its own value in the
 * surrounding form under its field name.
 */
interface ElementInputProps {
  element: FormElement;
  onChanged: (element: FormElement, value: unknown) => void;
}

/** The input of one element, by its kind. */
function ElementInput({ element, onChanged }: ElementInputProps) {
  const theme = useTheme();
  const name = fieldNameOf(element.id);
  // For the choice and dropdown inputs, with their own message. Text inputs build a separate list
  // below, because they use the default message and may also have a length limit.
  const required: Validator[] = element.required ? [Validators.required(OPTION_REQUIRED)] : [];
  if (element instanceof FormText) {
    const validators: Validator[] = [];
    if (element.required) validators.push(Validators.required());
    if (element.maxTextLength !== undefined) validators.push(Validators.maxLength(element.maxTextLength));
    return (
      <Box sx={{ pt: '12px' }}>
        <InputText
          id={name}
          label={element.question}
          isRequired={element.required}
          maxLines={2}
          helperText={element.description}
          validators={validators}
          onChange={(text) => onChanged(element, text)}
        />
      </Box>
    );
  }
  // Both kinds offer choices by id; only FormCheck takes several. The option value is the choice
  // id, which is what the response carries, and the choice text is just its label.
  if (element instanceof FormCheck || element instanceof FormMulti) {
    return (
      <FormSelect
        id={name}
        dropdown={element.dropdown}
        multiple={element instanceof FormCheck}
        required={element.required}
        question={element.question}
        options={element.choices.map((choice) => dropdownOption(choice.id, choice.choice))}
        validators={required}
        onChanged={(value) => onChanged(element, value)}
      />
    );
  }
  // Must stay ahead of the plain FormRange branch, which would otherwise also catch dropdown
  // ranges and draw them as sliders. Options are strings, so the value is turned into a number for
  // the tree.
  if (element instanceof FormRange && element.isDropdown) {
    return (
      <FormSelect
        id={name}
        dropdown
        multiple={false}
        required={element.required}
        question={element.question}
        options={rangeOptions(element)}
        validators={required}
        onChanged={(value) => onChanged(element, numberOrNull(value))}
      />
    );
  }
  if (element instanceof FormRange) {
    // No check: a slider always shows a value, so an unmoved one is simply left out of the response.
    return (
      <StringifyFormSlider
        name={name}
        color={alpha(theme.palette.primary.main, 0.5)}
        required={element.required}
        question={element.question}
        minRange={element.minRange}
        maxRange={element.maxRange}
        onChanged={(value) => onChanged(element, numberOrNull(value))}
      />
    );
  }
  // Reached by descriptive text and by any element kind not handled above; it shows the question
  // without an input.
  return (
    <Box sx={{ p: '10px' }}>
      <AppText text={element.question} textAlign="left" maxLines={null} />
    </Box>
  );
}

/**
 * Only descriptive text is ruled out, so a new element kind counts as having an input until it is
 * excluded here.
 */
function hasInput(element: FormElement): boolean {
  return !(element instanceof FormDescriptiveText);
}

/** Keeps the shown inputs in the order they first appeared; hidden ones leave, new ones go last. */
function useAppearanceOrder(shown: readonly FormElement[]): string[] {
  // A ref, because the previous order is needed for the next calculation but changing it must not
  // cause a render.
  const order = useRef<string[]>([]);
  return useMemo(() => {
    const ids = shown.filter(hasInput).map((element) => element.id);
    const visible = new Set(ids);
    // If 2 and 4 are shown and 3 then opens between them, kept is [2, 4] and the result [2, 4, 3].
    // A question that closes loses its place and goes last when it reopens. Running this again on
    // the same elements gives the same list.
    const kept = order.current.filter((id) => visible.has(id));
    const next = [...kept, ...ids.filter((id) => !kept.includes(id))];
    order.current = next;
    return next;
  }, [shown]);
}

/** A stored form as a fillable form: conditional questions, checks, and sending the response. */
export function AppForm({
  formCode,
  eventCode,
  enableRetake = false,
  formType,
  sessionCode,
  attendeeCode,
  onSubmit,
  initialValues,
  submitLoadingKey = CREATE_FORM_RESPONSE_LOADING,
}: AppFormProps) {
  const store = useStore<AppState>() as AppStore;
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const environment = useRouteEnvironment();
  const screen = useScreenSize();
  const form = useSelector((state: AppState) => selectFormByCode(state, eventCode, formCode));
  const loadingAnswers = useSelector((state: AppState) => selectIsLoading(state, LOAD_FORM_LOADING_KEY));
  // Seeded once, from the form as stored when the renderer first shows.
  const [tree, setTree] = useState<ElementTree>(() =>
    form ? openTreeFromValues(form, seedTree(form), initialValues) : new Map(),
  );
  // Needed besides the loading flag: on the first render the effect has not run yet, so that flag
  // may still be off and the form would show before the earlier-answer check.
  const [checked, setChecked] = useState(false);
  const [isAnswered, setIsAnswered] = useState(false);
  // Code of the response that a later send changes, taken from the earlier-answer check or from
  // the reply to a successful send.
  const [responseCode, setResponseCode] = useState<string | undefined>(undefined);
  // Translates element ids to field names, so a starting value for "2" is stored under "e2" and
  // reaches the input with that name.
  const defaultValues = useMemo(() => {
    const values: FieldValues = {};
    for (const [id, value] of Object.entries(initialValues ?? {})) values[fieldNameOf(id)] = value;
    return values;
    // Initial values fill the inputs once, as the form container starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // With shouldUnregister, an input that leaves the page takes its field with it, so a closed
  // required question does not block the submit.
  const methods = useAppForm({ defaultValues, shouldUnregister: true });

  useEffect(() => {
    void isFeedbackAnswered(eventCode, formCode, formType, store, {
      loadingKey: LOAD_FORM_LOADING_KEY,
      sessionCode,
    }).then((code) => {
      // The reply can arrive after the form has closed; the state is then left alone.
      if (!context.mounted) return;
      setIsAnswered(code !== undefined);
      setResponseCode(code);
      setChecked(true);
    });
  }, [context, eventCode, formCode, formType, sessionCode, store]);

  // Tolerates a missing form, because hooks must run in the same order on every render and so come
  // before the early returns below.
  const shown = useMemo(() => (form ? shownElements(form, tree) : []), [form, tree]);
  const order = useAppearanceOrder(shown);

  if (!form || loadingAnswers || !checked) return <LoadingWidget />;
  // With retakes allowed, an answered form stays open for another answer.
  if (isAnswered && !enableRetake)
    return <AppPagePlaceholderWidget title="Thank You" subtitle="We've received your response." />;

  // Builds on the current tree, not on the one from this render, so two changes in quick
  // succession do not overwrite each other.
  const onChanged = (element: FormElement, value: unknown) =>
    setTree((current) => onElementResponseChange(current, element, value));

  // Shared by the first send and by changes. Marking the form as answered replaces it with the
  // thanks page, unless retakes are allowed.
  const onFormSubmitSuccess = (
    ctx: BuildContext,
    _store: AppStore,
    _eventCode: string,
    response: unknown,
  ) => {
    setIsAnswered(true);
    // Kept so that a second send of the same showing changes this response instead of sending nothing.
    const code = (response as JsonMap | null)?.['code'];
    // A reply without a usable code keeps the one already known, so an earlier response can still
    // be changed.
    if (typeof code === 'string' && code !== '') setResponseCode(code);
    if (ctx.mounted && formType === FormType.matchmaking) {
      environment?.navigator.pop();
      toastWrapper().showToast(ctx, "Thank you. We've received your response", ToastType.SUCCESS);
    }
  };

  // Validation comes first, then the body, then its destination: the caller's handler, a new
  // response or a changed one. The order matters, since a handler must also receive an empty body.
  const respond = async () => {
    if (!(await methods.trigger())) return;
    const values = methods.getValues();
    // Pairs each shown element id with its field value, in order of appearance, such as "2" with
    // the value under "e2". The element is read from the store at submit time. The last callback
    // tells the user and reports the id, but does not end the submit.
    const body = buildResponseBody(
      attendeeCode,
      order.map((id) => [id, values[fieldNameOf(id)]] as const),
      (id) => selectFormElementByCodes(store.getState(), eventCode, formCode, id),
      (id) => {
        toastWrapper().showToast(context, SOMETHING_WENT_WRONG, ToastType.ERROR);
        void reportError(new Error(`Form element ${id} cannot be answered: ${String(form)}`));
      },
    );
    // Stands before the empty check on purpose of the prop's contract: with a handler, even a body
    // without responses is passed on and no request is dispatched from here.
    if (onSubmit) {
      onSubmit(body);
      return;
    }
    // Nothing is sent when no field gave a response, for example when the only input is a slider
    // that was not moved.
    if (body.responses.length === 0) return;
    if (!isAnswered) {
      void dispatch(
        postForm(
          context,
          body,
          eventCode,
          formCode,
          formType,
          submitLoadingKey,
          onFormSubmitSuccess,
          sessionCode,
        ),
      );
    } else if (responseCode !== undefined) {
      // Reached only with retakes, since an answered form is otherwise replaced by the thanks
      // page. The known code names the response to change, so no second one is created.
      void dispatch(
        updateForm(context, body, eventCode, formCode, responseCode, submitLoadingKey, onFormSubmitSuccess),
      );
    }
  };

  // A description of only whitespace counts as none, which also drops the divider below it.
  const description = form.description.trim() !== '';
  // Elements are drawn in the tree's order, while the response follows the order of appearance.
  // The empty box after them leaves room for the sticky Submit button, so it does not cover the
  // last question.
  return (
    <FormProvider {...methods}>
      <Box
        component="form"
        data-testid="app-form"
        data-form-code={formCode}
        noValidate
        onSubmit={(event) => {
          // Stops the browser from submitting the form itself, which would load a new page and
          // lose the answers.
          event.preventDefault();
          void respond().catch(reportError);
        }}
        sx={{ position: 'relative', minHeight: '100%', display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ px: '10px', pt: '10px' }}>
          <AppText text={form.name} textAlign="left" style={FontStyle.header_small} maxLines={null} />
        </Box>
        {description && (
          <Box sx={{ px: '10px', pt: '10px' }} data-testid="app-form-description">
            <HtmlTextView customContent={form.description} />
            <Box sx={{ height: 10 }} />
            <Box sx={{ height: '1px', bgcolor: alpha(deepGray, 0.7) }} />
          </Box>
        )}
        {shown.map((element) => (
          <Box
            key={element.id}
            data-testid={`form-element-${element.id}`}
            sx={{ animation: `${slideIn} 300ms ease-out` }}
          >
            <ElementInput element={element} onChanged={onChanged} />
          </Box>
        ))}
        <Box sx={{ height: 90, flexShrink: 0 }} />
        <Box
          sx={{
            position: 'sticky',
            bottom: 30,
            mt: 'auto',
            px: '10px',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <Button
            text="Submit"
            widgetKey="app-form-submit"
            loadingKey={submitLoadingKey}
            height={50}
            width={Math.round(screen.width / 2)}
            onPressed={() => void respond().catch(reportError)}
          />
        </Box>
      </Box>
    </FormProvider>
  );
}

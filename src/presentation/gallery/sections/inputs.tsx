/*
 * Shows the form inputs at work in three independent demos, followed by a switch and a select
 * controlled by the section's own state. The form demo collects its fields through a
 * react-hook-form context and prints the values once validation passes. The send box fakes a slow
 * request by dispatching loading actions around a timer. The section creates one store and shares
 * it with the whole subtree, so those actions stay within the demo.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { Box } from '@/presentation/display/box';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import SendIcon from '@mui/icons-material/Send';
import { FormProvider, type FieldValues } from 'react-hook-form';
import { Event } from '@/ducks/event/model';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { ErrorFormat } from '@/ducks/utils/model';
import { StartLoadingAction, StopLoadingAction } from '@/ducks/utils/actions';
import { Button } from '@/presentation/action/button';
import { CustomDropdownSearch } from '@/presentation/input/custom_dropdown_search';
import { dropdownOption } from '@/presentation/input/dropdown_option';
import { FormSelect } from '@/presentation/input/form_select';
import { InputText } from '@/presentation/input/input_text';
import { MultiDropdownSelect } from '@/presentation/input/multi_dropdown_select';
import { SimpleSelect } from '@/presentation/input/simple_select';
import { FormSwitch, SimpleSwitch } from '@/presentation/input/simple_switch';
import { SingleDropdownSelect } from '@/presentation/input/single_dropdown_select';
import { StringifyFormSlider } from '@/presentation/input/stringify_form_slider';
import { useTextEditingController } from '@/presentation/input/text_editing_controller';
import { TextFieldWithIcon } from '@/presentation/input/text_field_with_icon';
import { useAppForm, Validators } from '@/presentation/input/validators';
import { getErrorMessage } from '@/utils/helper_functions';

/**
 * Identifies the send box's loading state. The widget's loadingKey and the start and stop actions
 * must all use this same value, or the stop would not match the start.
 */
const SEND_KEY = 'GalleryComment';
/**
 * The stored value is lower case and the label upper case: choosing HOT puts "hot" in the form
 * values. The rating dropdown and the single-choice chips share this list.
 */
const RATINGS = ['hot', 'warm', 'cold', 'none'].map((value) => dropdownOption(value, value.toUpperCase()));
const TOPICS = [
  dropdownOption('ai', 'Artificial intelligence'),
  dropdownOption('cloud', 'Cloud'),
  dropdownOption('security', 'Security'),
];
const SERVER_ERRORS = new ErrorFormat({ email: ['A user with this email already exists.'] });
const ROOMS = ['Main Hall', 'Room 101', 'Room 102', 'Coffee Bar'];
const GALLERY_EVENT = Event.fromMap({ code: 'GALLERY', name: 'Gallery' });

/**
 * A minimal item type for the select, which works on objects here and not on strings.
 */
class GallerySession {
  constructor(readonly title: string) {}
  /**
   * Gives the item a readable text form: converting the first session to a string yields "Opening
   * keynote" instead of "[object Object]".
   */
  toString(): string {
    return this.title;
  }
}
/**
 * Kept at module level so the instances stay the same across renders; the select demo finds the
 * current item by identity, and rebuilt objects would never match.
 */
const SESSIONS = [new GallerySession('Opening keynote'), new GallerySession('Hands-on workshop')];

function Labelled({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ mb: 2 }}>
      <Typography variant="caption" sx={{ display: 'block', mb: 0.5 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Fields join the form through FormProvider, each under its own id or name, and that string
 * becomes the key in the submitted values. Two fields with the same key would share one value.
 */
function FormDemo() {
  // Seeds the badge code, whose input is disabled; the value still appears in the submitted
  // result.
  const form = useAppForm({ defaultValues: { code: 'GAL-001' } });
  // Stays null until a submit passes validation, because handleSubmit calls its callback only
  // then. A later failed submit leaves the last accepted values on display.
  const [values, setValues] = useState<FieldValues | null>(null);
  // With noValidate the browser's own checks, such as the one for email inputs, stay out of the
  // way and the validators decide. The form's submit event and the button both go through
  // handleSubmit with the same callback; the button calls the returned function itself, without an
  // event.
  return (
    <FormProvider {...form}>
      <Box component="form" noValidate onSubmit={form.handleSubmit(setValues)}>
        <InputText
          id="name"
          label="Full name"
          isRequired
          hintText="Your name"
          validators={[Validators.required(), Validators.maxLength(20)]}
        />
        <InputText
          id="email"
          label="Email"
          inputType="email"
          icon={<SearchIcon />}
          hintText="name@example.com"
          errorMessage={getErrorMessage(SERVER_ERRORS, 'email')}
        />
        <InputText id="bio" label="About you" maxLines={4} minLines={3} helperText="A few lines" />
        <InputText id="code" label="Badge code" enabled={false} withShadow={false} />
        <Box sx={{ p: '10px' }}>
          <SingleDropdownSelect
            name="rating"
            onChanged={() => {}}
            options={RATINGS}
            validators={[Validators.required('Select a rating')]}
            hintText="Select a lead rating"
          />
        </Box>
        <Box sx={{ p: '10px' }}>
          <MultiDropdownSelect
            name="guests"
            options={TOPICS}
            onChanged={() => {}}
            validators={[]}
            initialValues={['cloud']}
          />
        </Box>
        <FormSelect
          dropdown={false}
          multiple={false}
          required
          question="Single-choice chips"
          id="level"
          onChanged={() => {}}
          options={RATINGS}
          validators={[Validators.required()]}
        />
        <FormSelect
          dropdown={false}
          multiple
          required={false}
          question="Multiple-choice chips"
          id="topics"
          onChanged={() => {}}
          options={TOPICS}
          validators={[]}
        />
        <StringifyFormSlider
          color="rgba(25, 118, 210, 0.5)"
          required
          question="How likely are you to come back?"
          maxRange={10}
          minRange={1}
          name="score"
          onChanged={() => {}}
        />
        <StringifyFormSlider
          color="rgba(25, 118, 210, 0.5)"
          required={false}
          question="Budget"
          maxRange={2000}
          minRange={0}
          name="budget"
          onChanged={() => {}}
        />
        <FormSwitch name="visible" label="Show my profile to other attendees" validators={[]} padding={10} />
        <Button text="Submit" onPressed={() => void form.handleSubmit(setValues)()} margin={10} />
        <Typography component="pre" variant="caption" data-testid="gallery-form-values" sx={{ px: '10px' }}>
          {values ? JSON.stringify(values, null, 2) : 'Not submitted yet'}
        </Typography>
      </Box>
    </FormProvider>
  );
}

/**
 * Receives the store as a prop because it dispatches to it directly. One send runs in order: mark
 * the key as loading, wait 2 seconds, unmark it, record the text, clear the input.
 */
function SendBoxDemo({ store }: { store: ReturnType<typeof createAppStore> }) {
  const controller = useTextEditingController();
  const [sent, setSent] = useState<string[]>([]);
  // Does nothing on mount. The returned cleanup stops the loading key when the box unmounts or
  // gets another store, so the key is not left marked as loading. The void discards the dispatch
  // result, since a cleanup should return nothing.
  useEffect(() => () => void store.dispatch(StopLoadingAction({ loadingKey: SEND_KEY })), [store]);
  return (
    <Labelled title="Send box (2 seconds of sending)">
      <TextFieldWithIcon
        hintText="Write a comment..."
        icon={<SendIcon />}
        loadingKey={SEND_KEY}
        controller={controller}
        onSubmit={(text) => {
          // Must come before the timer starts, so the loading state covers the whole wait.
          store.dispatch(StartLoadingAction({ loadingKey: SEND_KEY }));
          setTimeout(() => {
            store.dispatch(StopLoadingAction({ loadingKey: SEND_KEY }));
            // The updater form appends to the list as it stands when the timer fires, not as it
            // was at submit time. The text was captured by the closure, so clearing the controller
            // afterwards does not affect it.
            setSent((list) => [...list, text]);
            controller.clear();
          }, 2000);
        }}
      />
      <Typography variant="caption">Sent: {sent.join(' | ') || 'nothing'}</Typography>
    </Labelled>
  );
}

/**
 * Keeps the typed text in the controller and the chosen room in separate state, so the background
 * can show the pick independently of what is being typed.
 */
function SearchDemo() {
  const controller = useTextEditingController();
  const [picked, setPicked] = useState('');
  return (
    <Labelled title="Search over a background">
      <Box sx={{ height: 220 }}>
        <CustomDropdownSearch
          controller={controller}
          hintText="Search rooms"
          elements={ROOMS.map((room, index) => ({
            label: room,
            tag: index === 0 ? 'Floor 1' : null,
            // Each element closes over its own room, so tapping "Room 101" stores exactly that
            // label. Only the element at index 0 carries a tag; the others pass null.
            onTap: () => setPicked(room),
          }))}
          onClear={() => setPicked('')}
          background={
            <Box
              sx={{ height: '100%', bgcolor: 'action.hover', display: 'flex', alignItems: 'flex-end', p: 1 }}
            >
              <Typography variant="caption">Picked: {picked || 'nothing'}</Typography>
            </Box>
          }
        />
      </Box>
    </Labelled>
  );
}

/** The form inputs, each in a form that validates on submit and shows the values it hands over. */
export default function InputsSection() {
  // A store of its own: the demo's loading key never reaches the app's saved state.
  const store = useMemo(() => createAppStore(AppState.initial()), []);
  const [automatic, setAutomatic] = useState(false);
  // Null means nothing is picked yet. The select's loadSelections opens no picker but steps to the
  // next item: null gives findIndex -1, so (-1 + 1) % 2 = 0 picks the first session; from index 1,
  // (1 + 1) % 2 = 0 wraps back to it. An empty item list would make the remainder NaN and pass
  // undefined on.
  const [session, setSession] = useState<GallerySession | null>(null);
  // The Provider and SendBoxDemo must get the same store object: the send box dispatches to its
  // prop, while components below read from the context.
  return (
    <Provider store={store}>
      <FormDemo />
      <SendBoxDemo store={store} />
      <SearchDemo />
      <Labelled title="Simple switch">
        <SimpleSwitch value={automatic} onChanged={setAutomatic} label="Automatic Mode" margin={10} />
      </Labelled>
      <Labelled title="Simple select (picks the next session in turn)">
        <SimpleSelect
          event={GALLERY_EVENT}
          items={SESSIONS}
          selected={session}
          onChanged={setSession}
          margin={10}
          loadSelections={(items, selected, onChanged) =>
            onChanged(items[(items.findIndex((item) => item === selected) + 1) % items.length])
          }
        />
      </Labelled>
    </Provider>
  );
}

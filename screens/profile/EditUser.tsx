/*
 * Shows the member's pictures in a slider above an editable profile form, and treats the two
 * differently. Picture changes go to the service as soon as their button is used, and the slider
 * follows the live member from the store. The form is a local draft: it is filled once on opening,
 * its fields report back through `change`, and "Save" hands the draft to `saveProfile`. A city
 * field is added if the device's position turns out to be unavailable. Pictures and saving share
 * one loader.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useEffect, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  useWindowDimensions,
  View,
  type TextInputProps,
} from 'react-native';

import type { UserRecord } from '@/api/records';
import type { ScreenProps } from '@/app/navigation/types';
import { useMember } from '@/app/session/hooks';
import { memberNow } from '@/app/session/readers';
import { showAlert } from '@/app/ui/alert';
import { Loader } from '@/app/ui/Loader';
import { Screen } from '@/app/ui/Screen';
import { Text, TextInput } from '@/base/text';
import { colors, scaled, shade, spacing, typeSize } from '@/base/theme';
import { photoPicker, type PhotoSource } from '@/platform/imagePicker';
import { CityPicker } from '@/screens/discovery/shared';
import { latestBirthDate } from '@/screens/onboarding/shared';

import { DateOfBirthField } from './components/DateOfBirthField';
import { FloatingHeader } from './components/FloatingHeader';
import {
  imagePage,
  PictureSlider,
  shownImages,
  sliderHeight,
  type SliderPage,
} from './components/PictureSlider';
import { Divider } from './components/ProfileRow';
import {
  addPicture,
  makeProfilePicture,
  positionUnavailable,
  removePicture,
  saveProfile,
} from './editorFlows';
import { flagFor, flagOn, initialForm, pickedDate, type EditorForm } from './editorForm';

/** Profile pictures are 4:3, the slider's shape. */
const PROFILE_PICTURE_FRAME = { width: 600, height: 450 };

/**
 * `label` is what the member reads; `value` is what goes into `form.gender` and is compared to
 * find the chosen button.
 */
const SEXES = [
  { label: 'Male', value: 'male' },
  { label: 'Female', value: 'female' },
  { label: 'LGBTQ', value: 'trans' },
] as const;

/** The member's pictures, each change sent at once, and the profile form sent by "Save". */
export function EditUser({ navigation }: ScreenProps<'EditUser'>) {
  // Unlike the form, this follows the store, so the slider and the read-only e-mail show changes
  // while the editor is open.
  const user = useMember();
  const { width } = useWindowDimensions();
  // Filled once: changes made elsewhere while the editor is open do not reach the form.
  const [form, setForm] = useState<EditorForm>(() => initialForm(memberNow()));
  // The initializer runs once, so the upper limit for the birth date stays the same for as long as
  // the screen is mounted.
  const [latest] = useState(() => latestBirthDate());
  const showLocationField = useLocationFieldShown();
  // Kept in the form only: the session and the app's lists move to it once "Save" has succeeded.
  const [pickedCity, setPickedCity] = useState<string | undefined>(undefined);
  // Opened by the location field inside the form but held here, because the picker is rendered
  // outside the scrolling content.
  const [visibleCityList, setVisibleCityList] = useState(false);
  const [loader, setLoader] = useState(false);
  // Passed to the floating header together with the slider's height, so it can relate its look to
  // how far the pictures have scrolled. Scroll events are throttled to one per 50 ms, which limits
  // how often the whole screen renders again.
  const [scrollY, setScrollY] = useState(0);
  // Merges the given fields into the latest draft. The updater form matters when two changes land
  // before the next render: built from the `form` of this render, the second would undo the first.
  const change = (fields: Partial<EditorForm>) => setForm((current) => ({ ...current, ...fields }));
  // Built anew on each render from the live member, so an added or removed picture appears without
  // any local copy to keep in step.
  const pages = editorPages(user, setLoader);

  // Called without a city when the picker is left without a choice; the list then closes and an
  // earlier pick stays as it was.
  const onCity = (city?: string) => {
    setVisibleCityList(false);
    if (city === undefined) return;
    // The pick is kept twice: `currentLocation` is the text the field shows, while `pickedCity`
    // remains undefined until the member has chosen, and both are given to `saveProfile`.
    setPickedCity(city);
    change({ currentLocation: city });
  };

  // "Save" sits after the ScrollView and so stays in place while the form scrolls. The header,
  // picker and loader come last in order to be drawn over the content. Taps are handled while the
  // keyboard is open, so a button in the form reacts to the first press instead of just closing
  // the keyboard.
  return (
    <Screen background="white">
      <ScrollView
        onScroll={(event) => setScrollY(event.nativeEvent.contentOffset.y)}
        scrollEventThrottle={50}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        testID="editor-page"
      >
        <PictureSlider width={width} pages={pages} />
        <View style={styles.sectionRow}>
          <FontAwesome name="edit" size={scaled(18)} color={colors.accent} />
          <Text style={styles.section} accessibilityRole="header">
            {' Edit Info'}
          </Text>
        </View>
        <Divider />
        <ProfileFields
          form={form}
          change={change}
          user={user}
          latest={latest}
          showLocationField={showLocationField}
          setVisibleCityList={setVisibleCityList}
        />
      </ScrollView>
      <Pressable
        onPress={() => void saveProfile(setLoader, form, showLocationField, pickedCity)}
        style={styles.save}
        accessibilityRole="button"
        accessibilityLabel="Save"
      >
        <Text style={styles.saveText}>Save</Text>
      </Pressable>
      <FloatingHeader
        sliderHeight={sliderHeight(width)}
        scrollY={scrollY}
        left={{ icon: 'angle-left', label: 'Back', onPress: () => navigation.goBack() }}
      />
      <CityPicker visible={visibleCityList} onChoose={onCity} disableAllCities />
      <Loader visible={loader} />
    </Screen>
  );
}

/** Whether the form asks for the member's city: only where the device cannot tell their position. */
function useLocationFieldShown() {
  // Starts hidden, so the field never flashes up on a device whose position is available; it
  // appears once the check has failed.
  const [showLocationField, setShowLocationField] = useState(false);

  useEffect(() => {
    // Guards against setting state after the screen has gone, as the position check can outlast
    // it.
    let active = true;
    void positionUnavailable().then((unavailable) => {
      if (active && unavailable) setShowLocationField(true);
    });
    return () => {
      active = false;
    };
  }, []);

  return showLocationField;
}

/** The slider's pages: each picture with "Remove" and "Make Profile Picture", then "Add Image". */
function editorPages(user: UserRecord | undefined, setLoader: (on: boolean) => void): SliderPage[] {
  // Asks the picker for a photo in the 600 by 450 frame and uploads it at once. An empty result
  // means there is no photo to send, so the loader is not even started.
  const pick = async (source: PhotoSource) => {
    const address = await photoPicker.pickPhoto(source, PROFILE_PICTURE_FRAME);
    if (address) await addPicture(setLoader, address);
  };
  // The choice of source comes first because `pick` needs to know whether to open the camera or
  // the library; "Cancel" has no handler and just closes the alert.
  const addImage = () =>
    showAlert(
      'Add Image',
      'Take a new photo or choose one from your library.',
      [
        { text: 'Take Photo', onPress: () => void pick('camera') },
        { text: 'Choose from Library', onPress: () => void pick('library') },
        { text: 'Cancel', style: 'cancel' },
      ],
      { cancelable: true },
    );

  // The page for adding comes after the pictures and does not depend on there being any, so a
  // member without pictures can still add the first.
  return [
    ...shownImages(user).map((entry, at) => {
      // The profile picture is recognised by its address, since the member record holds no picture
      // ID for it. With `USER_SPROFILE` at a.jpg, the a.jpg page gets the longer label and a
      // disabled "Make Profile Picture" button.
      const isProfile = entry.image === user?.USER_SPROFILE;
      // Supplies the common parts of a picture page. It is spread first below so that the label
      // and overlay given here take precedence.
      const page = imagePage(entry, at);
      return {
        ...page,
        label: isProfile ? `${page.label}, the profile picture` : page.label,
        overlay: (
          <>
            <SmallButton label="Remove" action={() => void removePicture(setLoader, entry.imageId)} />
            <SmallButton
              label="Make Profile Picture"
              disabled={isProfile}
              action={() => void makeProfilePicture(setLoader, entry)}
            />
          </>
        ),
      };
    }),
    {
      key: 'add-image',
      label: 'Add Image',
      onPress: addImage,
      content: (
        <View style={styles.addPage}>
          <FontAwesome name="plus" size={scaled(40)} color={colors.white} />
          <Text style={styles.addText}>Add Image</Text>
        </View>
      ),
    },
  ];
}

/**
 * The draft and its updater come from the screen, so the fields hold no state of their own and an
 * edit is a round trip through `change`.
 */
interface FieldsProps {
  form: EditorForm;
  change(fields: Partial<EditorForm>): void;
  /**
   * Read for the e-mail address alone, which is shown here but not edited and so is not part of
   * the draft.
   */
  user: UserRecord | undefined;
  /**
   * The latest date of birth that the date field is given.
   */
  latest: Date;
  showLocationField: boolean;
  setVisibleCityList(visible: boolean): void;
}

/** The profile's fields, each change kept in the form until "Save". */
function ProfileFields({ form, change, user, latest, showLocationField, setVisibleCityList }: FieldsProps) {
  // The switches work on flags that are not plain booleans: `flagOn` reads one for display and
  // `flagFor` turns the switch position back into the stored value. Picking a date goes through
  // `pickedDate`, whose result is merged into the draft like any other change.
  return (
    <View style={styles.form}>
      <InputField
        label="Name"
        value={form.name}
        onChangeText={(name) => change({ name })}
        placeholder="Full Name"
      />
      <InputField
        label="Email"
        value={String(user?.USER_SEMAIL ?? '')}
        editable={false}
        style={styles.greyed}
      />
      <InputField
        label="Work"
        value={form.work}
        onChangeText={(work) => change({ work })}
        placeholder="Work"
      />
      <Field label="Date of Birth">
        <DateOfBirthField
          date={form.date}
          dob={form.dob}
          latest={latest}
          onPick={(date) => change(pickedDate(date))}
        />
      </Field>
      <SwitchRow
        label="Show my age on KAVORI?"
        on={flagOn(form.isAge)}
        onChange={(on) => change({ isAge: flagFor(on) })}
      />
      <Field label="Sex">
        <SexChoice form={form} change={change} />
      </Field>
      {showLocationField ? (
        <Field label="Current Location">
          <Pressable
            onPress={() => {
              // The keyboard may still be open from a text field and would otherwise stay up over
              // the city list.
              Keyboard.dismiss();
              setVisibleCityList(true);
            }}
            accessibilityRole="button"
            accessibilityLabel="Current Location"
            style={styles.pickerField}
          >
            <Text style={form.currentLocation ? styles.inputText : styles.placeholder}>
              {form.currentLocation || 'Choose your location'}
            </Text>
          </Pressable>
        </Field>
      ) : null}
      <Text style={styles.heading}>Discovery Setting</Text>
      <SwitchRow
        label="Show me on KAVORI?"
        on={flagOn(form.visible)}
        onChange={(on) => change({ visible: flagFor(on) })}
      />
      <Text style={styles.note}>
        {'Turning discovery "on" will display your profile to other public users in your city!'}
      </Text>
      <InputField
        label="About Me"
        value={form.description}
        onChangeText={(description) => change({ description })}
        placeholder="Introduce yourself"
        style={styles.about}
        multiline
        textAlignVertical="top"
      />
    </View>
  );
}

/** The three sexes as radio buttons. */
function SexChoice({ form, change }: Pick<FieldsProps, 'form' | 'change'>) {
  // The radiogroup role ties the buttons together for screen readers, which would otherwise
  // announce three unrelated controls.
  return (
    <View style={styles.sexes} accessibilityRole="radiogroup">
      {SEXES.map((sex) => {
        // A gender that matches none of the values leaves all three unchecked. Pressing the chosen
        // one again sets the same value, so a choice can be changed but not cleared.
        const chosen = form.gender === sex.value;
        return (
          <Pressable
            key={sex.value}
            onPress={() => change({ gender: sex.value })}
            style={styles.sex}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            // React Native for Web leaves the checked state out of the page; the control states it itself.
            aria-checked={chosen}
            accessibilityLabel={sex.label}
          >
            <FontAwesome
              name={chosen ? 'check-circle' : 'circle-thin'}
              size={scaled(22)}
              color={chosen ? colors.accent : colors.muted}
            />
            <Text style={styles.sexText}>{sex.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Puts a visible label above any control. The label is plain text with no link to the control, so
 * the control has to carry its own accessibility label, as `InputField` and the location button
 * do.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/** A text field under its label, named by it. */
function InputField({ label, style, ...input }: { label: string } & TextInputProps) {
  // The caller's props are spread first, so the placeholder colour and accessibility label set
  // here cannot be overridden. `style` is taken out beforehand and placed after the base style,
  // which lets a caller such as the greyed e-mail field add to it.
  return (
    <Field label={label}>
      <TextInput
        {...input}
        placeholderTextColor={colors.muted}
        style={[styles.input, style]}
        accessibilityLabel={label}
      />
    </Field>
  );
}

// React Native for Web draws a switched-on thumb in its own colour unless told otherwise.
const WEB_THUMB = { activeThumbColor: colors.white } as object;

/**
 * A switch with its label, controlled by the caller: it shows `on`, so it moves for good only once
 * `onChange` has updated the draft. The web-only thumb property is spread in as a plain object
 * because the Switch's own types do not know it.
 */
function SwitchRow({ label, on, onChange }: { label: string; on: boolean; onChange(on: boolean): void }) {
  return (
    <View style={styles.switchRow}>
      <Text style={styles.switchLabel}>{label}</Text>
      <Switch
        value={on}
        onValueChange={onChange}
        trackColor={{ true: colors.accent, false: colors.switchOff }}
        thumbColor={colors.white}
        {...WEB_THUMB}
        accessibilityLabel={label}
      />
    </View>
  );
}

/**
 * A button laid over a picture. While disabled it ignores presses, looks faded and reports the
 * state to screen readers; `disabled` may be left out, so it is turned into a real boolean for the
 * accessibility state.
 */
function SmallButton({ label, action, disabled }: { label: string; action(): void; disabled?: boolean }) {
  return (
    <Pressable
      onPress={action}
      disabled={disabled}
      style={[styles.small, disabled && styles.smallDisabled]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: Boolean(disabled) }}
    >
      <Text style={[styles.smallText, disabled && styles.smallTextDisabled]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Where two styles are combined in an array the later one wins, so `smallDisabled` needs to name
 * just the background it replaces. `inputText` and `placeholder` repeat the font size of `input`,
 * which makes the location button look like the text fields around it.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 30 },
  addPage: { flex: 1, backgroundColor: colors.addPicture, alignItems: 'center', justifyContent: 'center' },
  addText: { color: colors.white, fontSize: typeSize(18), fontWeight: 'bold', marginTop: spacing.sm },
  small: {
    backgroundColor: shade(0.65),
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginTop: 6,
  },
  smallDisabled: { backgroundColor: colors.disabledVeil },
  smallText: { color: colors.white, fontSize: typeSize(12), fontWeight: 'bold' },
  smallTextDisabled: { color: colors.faded },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: spacing.md,
  },
  section: { fontSize: typeSize(17), fontWeight: 'bold', color: colors.text },
  form: { paddingHorizontal: 15 },
  field: { marginTop: 14 },
  label: { fontSize: typeSize(13), color: colors.muted, marginBottom: spacing.xxs },
  input: {
    fontSize: 16,
    color: colors.text,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  inputText: { fontSize: 16, color: colors.text },
  placeholder: { fontSize: 16, color: colors.muted },
  pickerField: {
    paddingVertical: 9,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  // Darker than the muted grey, which does not read on this background.
  greyed: { color: colors.inkOnGrey, backgroundColor: colors.readOnly },
  about: { minHeight: 90 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.lg,
  },
  switchLabel: { fontSize: typeSize(15), color: colors.text, flex: 1 },
  sexes: { flexDirection: 'row', marginTop: 6 },
  sex: { flexDirection: 'row', alignItems: 'center', marginRight: 22, paddingVertical: spacing.xs },
  sexText: { marginLeft: 7, fontSize: typeSize(15), color: colors.text },
  heading: { fontSize: typeSize(16), fontWeight: 'bold', color: colors.text, marginTop: 22 },
  note: { fontSize: typeSize(12), color: colors.muted, marginTop: 6 },
  save: { backgroundColor: colors.accent, alignItems: 'center', paddingVertical: 15 },
  // White on the accent reads as large bold text only from 14 pt (19 px) up.
  saveText: { color: colors.white, fontWeight: 'bold', fontSize: 19, letterSpacing: 1 },
});

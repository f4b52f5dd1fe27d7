/*
 * Edits a local copy of the discovery settings and reports them to the opener once, on unmount,
 * instead of after each change. The route params give the opening values, which are kept as a
 * baseline; switches and slider merge their changes into a second state object. A ref mirrors the
 * newest values and params so that the unmount cleanup can read them. If they equal the baseline,
 * nothing is reported, and the screen itself sends no request.
 */
import { RangeSlider } from '@react-native-assets/slider';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';

import type { ScreenProps } from '@/app/navigation/types';
import { Header } from '@/app/ui/Header';
import { Screen } from '@/app/ui/Screen';
import { Text } from '@/base/text';
import { colors, spacing, typeSize } from '@/base/theme';

import { MAX_AGE, MIN_AGE } from './filter';
import { INK_ON_GREY, LARGE_TEXT } from './look';
import { ageRangeText, openingValues, valuesDiffer, type SettingsValues } from './settingsValues';

/**
 * The two texts use different quotation marks, straight here and curly in the city text. The tests
 * match both literally, so a change to either has to be made there too.
 */
const EVENTS_TEXT = 'Turning discovery "on" will display your profile to other event attendees!';
const CITY_TEXT = 'Turning discovery “on” will display your profile to other public users in your city!';

/** Whether and to whom the member is shown; the values go back to the opener when the screen goes away. */
export function LiveEventSettings({ navigation, route }: ScreenProps<'LiveEventSettings'>) {
  const params = route.params ?? {};
  // The initializer runs on the first render and no setter is kept, so this baseline stays put
  // even if the params change later. The comparison on leaving depends on that.
  const [opened] = useState(() => openingValues(params));
  const [values, setValues] = useState<SettingsValues>(opened);
  // The unmount cleanup is created on the first render and would otherwise see that render's
  // values for good. Reading through this ref gives it the last committed ones.
  const latest = useRef({ values, params });
  // There is no dependency list on purpose: the ref has to be refreshed after every render. With
  // an empty list, leaving after an edit would compare the opening values with themselves and
  // report nothing.
  useEffect(() => {
    latest.current = { values, params };
  });

  // The effect does no work on mount; its returned cleanup is the whole point. As `opened` keeps
  // its identity, the cleanup waits for unmount, whichever way the screen is left. Depending on
  // `values` instead would report after every single edit.
  useEffect(
    () => () => {
      const { values: now, params: p } = latest.current;
      if (!valuesDiffer(opened, now)) return;
      // The arguments are positional: id, discovery as 1 or 0, both ages, then the men, women and
      // trans flags. Turning off discovery, men and women from the test's opening values gives
      // (id, 0, 20, 55, false, false, false). Without a callback in the params the call is
      // skipped, and a missing id is passed as an empty string.
      p.UpdateCheckIN?.(
        p.data?.EV_SEVENTID ?? '',
        now.discovery,
        now.minAge,
        now.maxAge,
        now.male,
        now.female,
        now.trans,
      );
    },
    [opened],
  );

  // Merges a partial change into the newest state, not the state of the render that made the
  // handler, so two changes in the same batch are both kept. The slider uses this to set both ages
  // in one update.
  const set = (change: Partial<SettingsValues>) => setValues((v) => ({ ...v, ...change }));

  // The controls show `values`, so each edit comes back through state. In the slider, a minimum
  // range of 0 lets the thumbs meet, which allows a single age such as 21 - 21.
  return (
    <Screen background="page">
      <Header title="Settings" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text preset="heading" style={styles.heading}>
          Discovery Settings
        </Text>
        <View style={styles.card}>
          <SwitchRow
            label="Show me on KAVORI"
            value={values.discovery === 1}
            onChange={(on) => set({ discovery: on ? 1 : 0 })}
          />
        </View>
        <Text style={styles.hint}>{params.from === 'events' ? EVENTS_TEXT : CITY_TEXT}</Text>

        <Text style={styles.section}>Show Me</Text>
        <View style={styles.card}>
          <SwitchRow label="Men" value={values.male} onChange={(male) => set({ male })} />
          <SwitchRow label="Women" value={values.female} onChange={(female) => set({ female })} />
          <SwitchRow label="LGBTQ" value={values.trans} onChange={(trans) => set({ trans })} last />
        </View>

        <View style={styles.sectionRow}>
          <Text style={styles.section}>Age Range</Text>
          <Text style={styles.range} accessibilityLabel="Age range">
            {ageRangeText(values.minAge, values.maxAge)}
          </Text>
        </View>
        <View style={[styles.card, styles.sliderCard]}>
          <RangeSlider
            range={[values.minAge, values.maxAge]}
            minimumValue={MIN_AGE}
            maximumValue={MAX_AGE}
            step={1}
            minimumRange={0}
            onValueChange={([minAge, maxAge]) => set({ minAge, maxAge })}
            inboundColor={colors.accent}
            outboundColor={colors.border}
            thumbTintColor={colors.white}
            thumbSize={26}
            thumbStyle={styles.marker}
            trackHeight={4}
            style={styles.slider}
          />
        </View>
        <Text style={styles.footer}>KAVORI uses these preferences to suggest matches!</Text>
      </ScrollView>
    </Screen>
  );
}

/**
 * A labelled switch without state of its own: it shows `value` and passes the new one up. The
 * label doubles as the accessibility label, by which the tests find the switch. `last` drops the
 * dividing line at the bottom of a card. `activeThumbColor` is spread in through a cast because
 * the Switch type does not list it.
 */
function SwitchRow(props: { label: string; value: boolean; onChange(value: boolean): void; last?: boolean }) {
  return (
    <View style={[styles.row, !props.last && styles.rowLine]}>
      <Text preset="body" size={16}>
        {props.label}
      </Text>
      <Switch
        value={props.value}
        onValueChange={props.onChange}
        accessibilityLabel={props.label}
        trackColor={{ false: colors.border, true: colors.accent }}
        thumbColor={colors.white}
        {...({ activeThumbColor: colors.white } as object)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: 40 },
  heading: { marginBottom: spacing.md },
  card: { backgroundColor: colors.white, borderRadius: 12, paddingHorizontal: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 13 },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  hint: {
    marginTop: spacing.sm,
    marginHorizontal: spacing.xs,
    fontSize: typeSize(13),
    color: INK_ON_GREY,
    lineHeight: 18,
  },
  section: {
    marginTop: spacing.xl,
    marginBottom: spacing.sm,
    marginHorizontal: spacing.xs,
    fontSize: typeSize(13),
    fontWeight: 'bold',
    color: INK_ON_GREY,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
  sectionRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  // the accent reads on the grey as large text only
  range: { marginBottom: 6, fontSize: LARGE_TEXT, fontWeight: 'bold', color: colors.accent },
  sliderCard: { paddingVertical: spacing.sm, paddingHorizontal: spacing.xl },
  // tall enough for a finger to take the thumbs
  slider: { height: 44 },
  marker: { borderWidth: 2, borderColor: colors.accent },
  footer: { marginTop: 26, textAlign: 'center', fontSize: typeSize(13), color: INK_ON_GREY },
});

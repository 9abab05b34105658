/*
 * Edits a vehicle's type and details in local state and leaves saving to the host, which reaches
 * the form through an imperative handle. The host asks for the values; the form checks them, shows
 * its own problems and answers null, or answers what to send. Messages from a refused save come
 * back in as a prop and appear under the same fields, behind any local problem. Type cards, the
 * service limit note and the handle all work from one list of types built from the settings.
 */
import {
  fixedColors,
  KdIcon,
  KdText,
  KdTextField,
  ToonArt,
  useKd,
  useSettings,
  useT,
  withOpacity,
  type JsonMap,
  type KdIconName,
  spoken,
} from 'kandri_kit';
import { useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';

import type { Vehicle } from 'kandri_driver/models/driver_profile';
import {
  checkVehicle,
  typeSelectable,
  vehicleChanged,
  vehicleInput,
  VehicleType,
  type FieldProblem,
  type VehicleField,
  type VehicleInput,
} from './vehicle_rules';
import { Services } from './wizard_rules';

export { VehicleType } from './vehicle_rules';

/** What the form's host calls: validate and read the values, and whether they differ from the saved vehicle. */
export type VehicleFormHandle = {
  /** The values to send, or null after showing the local errors. */
  values(): JsonMap | null;
  /**
   * A getter, compared afresh at each read; the host isn't told when it changes, so it has to ask.
   */
  readonly changed: boolean;
  /**
   * Null while no type is chosen, or when the chosen id isn't among the types in the settings.
   */
  readonly type: VehicleType | null;
};

export type VehicleFormProps = {
  vehicle: Vehicle;
  /**
   * Decides which type cards can be tapped, and is what the limit note compares against.
   */
  services: Services;
  /** The field messages of the last refused save. */
  serverErrors: Partial<Record<string, readonly string[]>>;
  /**
   * Taken as an ordinary prop, with no forwardRef wrapper.
   */
  ref?: Ref<VehicleFormHandle>;
};

/** The vehicle's type and details, checked locally; the host sends them. */
export function VehicleForm({ vehicle, services, serverErrors, ref }: VehicleFormProps) {
  const { kd } = useKd();
  const { t } = useT();
  const settings = useSettings();
  // Kept between renders because the handle below is rebuilt whenever this list changes.
  const types = useMemo(() => VehicleType.all(settings), [settings]);
  // The saved vehicle only seeds the form: later profile changes must not overwrite typing.
  const [input, setInput] = useState<VehicleInput>(() => vehicleInput(vehicle));
  // Problems found by the last values() call. Choosing a type removes that one's entry; typing in
  // a text field leaves its message until the next check.
  const [local, setLocal] = useState<Partial<Record<VehicleField, FieldProblem>>>({});
  // Lets the handle read the latest input without being rebuilt on every keystroke. It is
  // refreshed in each render, so the handle sees what was last drawn.
  const inputRef = useRef(input);
  inputRef.current = input;
  // Targets for the keyboard's next key, which walks make, model, color, year, plate. Make needs
  // no ref, as nothing moves the focus to it.
  const fields = {
    model: useRef<TextInput>(null),
    color: useRef<TextInput>(null),
    year: useRef<TextInput>(null),
    plate: useRef<TextInput>(null),
  };

  // input is left out of the dependencies on purpose: the methods read it through inputRef.
  // vehicle and types are read directly and so must be listed.
  useImperativeHandle(
    ref,
    () => ({
      // Has a visible effect besides its answer: it replaces all local errors. Call it when the
      // driver wants to go on, not merely to peek at the input.
      values() {
        const check = checkVehicle(inputRef.current);
        if (!check.ok) {
          setLocal(check.errors);
          return null;
        }
        // Without this, problems corrected since the last check would stay on screen and hide any
        // server message for the same field.
        setLocal({});
        return check.values;
      },
      get changed() {
        // Compares with the vehicle prop as it is now, not with the one that seeded the form. Once
        // a save brings back a matching vehicle, this turns false without touching the input.
        return vehicleChanged(inputRef.current, vehicle);
      },
      get type() {
        return VehicleType.find(types, inputRef.current.typeId);
      },
    }),
    [vehicle, types],
  );

  // A local problem wins over the server's message, since it belongs to a later check of the
  // input. Of several server messages for one field only the first is shown; an empty list gives
  // null.
  const errorOf = (key: VehicleField): string | null => {
    const problem = local[key];
    if (problem) return t(problem.key, problem.params);
    return serverErrors[key]?.[0] ?? null;
  };
  // Merges into the newest state, so two patches made before a render both survive.
  const set = (patch: Partial<VehicleInput>) => setInput((now) => ({ ...now, ...patch }));

  const chosen = VehicleType.find(types, input.typeId);
  // Stays equal to services when the type takes nothing away, and the note appears only when the
  // two differ. A driver whose choice is cut down to 'rides' by the type reads the rides-only
  // text.
  const limited = chosen ? Services.limitTo(services, chosen) : services;
  const rows: (VehicleType | null)[][] = [];
  // Lays the types out in pairs and fills an odd end with null: five types give [0, 1], [2, 3],
  // [4, null]. The null becomes an empty cell, so the last card keeps half the width instead of
  // stretching over the row.
  for (let i = 0; i < types.length; i += 2) rows.push([types[i]!, types[i + 1] ?? null]);
  const typeError = errorOf('vehicle_type_id');
  // Only a hint, three years back: in 2025 the empty field suggests 2022. It is never sent as a
  // value.
  const exampleYear = String(new Date().getFullYear() - 3);

  return (
    <View testID="vehicle-form">
      <KdText variant="titleMedium" style={styles.heading}>
        {t('vehicle.type')}
      </KdText>
      <View style={styles.rows}>
        {rows.map((row, i) => (
          <View key={row[0]!.id} style={styles.row}>
            {row.map((type, j) =>
              type ? (
                <TypeCard
                  key={type.id}
                  type={type}
                  chosen={type.id === input.typeId}
                  selectable={typeSelectable(services, type)}
                  onPress={() => {
                    set({ typeId: type.id });
                    // Drops the type's own problem and keeps those of the other fields. A server
                    // message for the type isn't held here, so it can show again until the host
                    // changes that prop.
                    setLocal(({ vehicle_type_id: _dropped, ...rest }) => rest);
                  }}
                />
              ) : (
                <View key={`empty-${i}-${j}`} style={styles.grow} />
              ),
            )}
          </View>
        ))}
      </View>
      {typeError ? (
        <KdText variant="bodySmall" color={kd.coral} style={styles.typeError} testID="vehicle-type-error">
          {typeError}
        </KdText>
      ) : null}
      {chosen && limited !== services ? (
        <View style={[styles.note, { backgroundColor: withOpacity(kd.sky, 0.12) }]} testID="vehicle-limit-note">
          <KdIcon name="info-outline" size={20} color={kd.sky} />
          <KdText variant="bodyMedium" style={styles.grow}>
            {t(limited === 'rides' ? 'vehicle.only_rides' : 'vehicle.only_deliveries', { type: chosen.name })}
          </KdText>
        </View>
      ) : null}
      <KdText variant="titleMedium" style={[styles.heading, styles.detailsHeading]}>
        {t('vehicle.details')}
      </KdText>
      <View style={styles.fields}>
        <View style={styles.pair}>
          <View style={styles.grow}>
            <KdTextField
              value={input.make}
              onChangeText={(make) => set({ make })}
              label={t('vehicle.make')}
              hint={t('vehicle.make_hint')}
              error={errorOf('vehicle_make')}
              maxLength={40}
              autoCapitalize="words"
              keyboardAction="next"
              onSubmit={() => fields.model.current?.focus()}
              testID="vehicle-make"
            />
          </View>
          <View style={styles.grow}>
            <KdTextField
              value={input.model}
              onChangeText={(model) => set({ model })}
              label={t('vehicle.model')}
              hint={t('vehicle.model_hint')}
              error={errorOf('vehicle_model')}
              maxLength={40}
              autoCapitalize="words"
              keyboardAction="next"
              inputRef={fields.model}
              onSubmit={() => fields.color.current?.focus()}
              testID="vehicle-model"
            />
          </View>
        </View>
        <View style={styles.pair}>
          <View style={styles.grow}>
            <KdTextField
              value={input.color}
              onChangeText={(color) => set({ color })}
              label={t('vehicle.color')}
              hint={t('vehicle.color_hint')}
              error={errorOf('vehicle_color')}
              maxLength={30}
              autoCapitalize="words"
              keyboardAction="next"
              inputRef={fields.color}
              onSubmit={() => fields.year.current?.focus()}
              testID="vehicle-color"
            />
          </View>
          <View style={styles.grow}>
            <KdTextField
              value={input.year}
              onChangeText={(year) => set({ year })}
              label={t('vehicle.year')}
              hint={exampleYear}
              error={errorOf('vehicle_year')}
              keyboardType="number-pad"
              allow={/\d/}
              maxLength={4}
              direction="ltr"
              keyboardAction="next"
              inputRef={fields.year}
              onSubmit={() => fields.plate.current?.focus()}
              testID="vehicle-year"
            />
          </View>
        </View>
        <KdTextField
          value={input.plate}
          onChangeText={(plate) => set({ plate: plate.toUpperCase() })}
          label={t('vehicle.plate')}
          hint={t('vehicle.plate_hint')}
          error={errorOf('vehicle_plate')}
          maxLength={20}
          autoCapitalize="characters"
          direction="ltr"
          prefix={<KdIcon name="mc:card-text-outline" size={20} color={kd.muted} />}
          inputRef={fields.plate}
          testID="vehicle-plate"
        />
      </View>
    </View>
  );
}

/** One vehicle type to choose. */
function TypeCard({
  type,
  chosen,
  selectable,
  onPress,
}: {
  type: VehicleType;
  /**
   * Independent of selectable: a saved type that no longer fits the services is still drawn as
   * chosen, only dimmed.
   */
  chosen: boolean;
  /**
   * When false the card is dimmed, takes no press and is announced as disabled.
   */
  selectable: boolean;
  onPress: () => void;
}) {
  const { kd, components } = useKd();
  const { t } = useT();
  // Border and padding add up to 13 in both states, 2 + 11 when chosen and 1 + 12 otherwise, so
  // the content doesn't jump when the choice moves. Change one and the other has to follow.
  return (
    <Pressable
      onPress={selectable ? onPress : undefined}
      disabled={!selectable}
      accessibilityRole="radio"
      accessibilityLabel={spoken(type.name)}
      accessibilityState={{ checked: chosen, disabled: !selectable }}
      testID={`vehicle-type-${type.id}`}
      style={[
        styles.card,
        {
          backgroundColor: chosen ? withOpacity(kd.brand, 0.08) : components.card.colour,
          borderColor: chosen ? kd.brand : components.card.border,
          borderWidth: chosen ? 2 : 1,
          padding: chosen ? 11 : 12,
          opacity: selectable ? 1 : 0.45,
        },
      ]}
    >
      <View style={styles.cardTop}>
        <ToonArt name={type.art} size={64} />
        <View
          style={[
            styles.mark,
            { borderColor: chosen ? kd.brand : kd.line, backgroundColor: chosen ? kd.brand : 'transparent' },
          ]}
        >
          {chosen ? <KdIcon name="check" size={14} color={fixedColors.white} /> : null}
        </View>
      </View>
      <KdText variant="titleMedium" numberOfLines={1} style={styles.cardName}>
        {type.name}
      </KdText>
      <KdText variant="bodySmall" color={kd.muted} numberOfLines={1}>
        {t(type.seats === 1 ? 'vehicle.seat' : 'vehicle.seats', { count: type.seats })}
      </KdText>
      <View style={styles.tags}>
        {type.forRides ? <Tag icon="person-outline" label={t('vehicle.tag_rides')} /> : null}
        {type.forDeliveries ? <Tag icon="shopping-bag" label={t('vehicle.tag_deliveries')} /> : null}
      </View>
    </Pressable>
  );
}
TypeCard.displayName = 'TypeCard';

/**
 * A small label for a kind of work the type allows; a type allowing both shows two side by side.
 */
function Tag({ icon, label }: { icon: KdIconName; label: string }) {
  const { kd } = useKd();
  return (
    <View style={[styles.tag, { backgroundColor: kd.soft }]}>
      <KdIcon name={icon} size={12} color={kd.brand} />
      <KdText size={11} weight={700} numberOfLines={1}>
        {label}
      </KdText>
    </View>
  );
}
Tag.displayName = 'Tag';

/**
 * The card's padding of 12 is overridden by the inline value in TypeCard, so a change to it here
 * has no effect. tags may wrap, which keeps both labels whole on a narrow card.
 */
const styles = StyleSheet.create({
  heading: { marginBottom: 12 },
  detailsHeading: { marginTop: 22 },
  rows: { gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  grow: { flex: 1 },
  typeError: { marginTop: 8, marginHorizontal: 4 },
  note: { flexDirection: 'row', gap: 10, borderRadius: 14, padding: 12, marginTop: 14 },
  fields: { gap: 14 },
  pair: { flexDirection: 'row', gap: 12 },
  card: { flex: 1, borderRadius: 18, padding: 12, minHeight: 48 },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  mark: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardName: { marginTop: 8 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderRadius: 10,
    paddingHorizontal: 7,
    paddingVertical: 3,
  },
});

/*
 * Renders the wizard inside signed-in scopes and drives it by typed text and taps, then judges it
 * by the requests the fake API recorded, the step on screen and the session's phase. The helper
 * setup signs a driver in with a given profile and answers each save with that profile merged with
 * what was sent, so a test moves through the steps as saved data grows. Tests that need a refusal
 * or a changed profile register another answer for the same route after setup. The opening step
 * follows from the profile unless a test passes start, so the profile fields in each test decide
 * where it begins.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ApiException, type JsonMap } from 'kandri_kit';
import { BackHandler, type HardwareBackPressEvent } from 'react-native';

import { BACK_PRESS, signedInScopes } from 'kandri_driver/test/screen_harness';
import { ProfileWizard, type ProfileWizardProps } from './wizard';

/**
 * Comfort leaves out for_deliveries and Moto leaves out for_rides, which gives the services step a
 * vehicle that serves just one of the two. The two document types are the total behind "2 of 2
 * added".
 */
const SETTINGS = {
  services: { rides: true, food: true },
  rides: {
    vehicle_types: [
      { id: 1, name: 'Car', seats: 4, for_rides: true, for_deliveries: true },
      { id: 2, name: 'Comfort', seats: 4, for_rides: true },
      { id: 4, name: 'Moto', seats: 1, art: 'moto', for_deliveries: true },
    ],
  },
  driver: { document_types: ['photo', 'licence'] },
};

/**
 * Signs in, registers the answers, then renders, in that order, because the zone step asks for its
 * list as soon as it mounts. Without zones no answer is registered and that request fails, which
 * the retry test relies on.
 */
async function setup(profile: JsonMap, props: ProfileWizardProps = {}, settings: JsonMap = SETTINGS, zones?: unknown) {
  const scopes = await signedInScopes({ phone: '+27821112222', ...profile }, settings);
  if (zones !== undefined) scopes.api.on('GET /driver/zones', zones);
  let saved: JsonMap = { phone: '+27821112222', ...profile };
  // Each save is laid over the ones before it, so the answer is a whole profile and not just the
  // fields sent last.
  scopes.api.on('POST /driver/me', (body: unknown) => {
    saved = { ...saved, ...(body as JsonMap) };
    return saved;
  });
  render(scopes.wrap(<ProfileWizard {...props} />));
  // Looks inside one step, because several steps share the id wizard-continue. It throws when that
  // step is not on screen, so calling it is already a check of where the wizard stands.
  const step = (name: string) => within(screen.getByTestId(`wizard-${name}`));
  // The async act lets the save's promises settle, so the next line sees the step that follows or
  // the message shown.
  const press = (name: string, id = 'wizard-continue') => act(async () => fireEvent.press(step(name).getByTestId(id)));
  const saves = () => scopes.api.calls.filter((call) => call.method === 'POST' && call.path === '/driver/me');
  return { ...scopes, step, press, saves };
}

describe('ProfileWizard', () => {
  afterEach(() => jest.restoreAllMocks());

  // An empty profile has no name, so resumeAt opens the details. The two spaces typed as e-mail
  // trim to an empty string, which checkDetails turns into null.
  it('saves the details trimmed, with an empty e-mail as null, before moving on', async () => {
    const { press, saves, step } = await setup({});
    fireEvent.changeText(screen.getByTestId('wizard-name'), '  Amara Okafor ');
    fireEvent.changeText(screen.getByTestId('wizard-email'), '  ');
    await press('details');
    expect(saves().map((call) => call.body)).toEqual([{ name: 'Amara Okafor', email: null }]);
    expect(step('services').getByTestId('service-both')).toBeTruthy();
  });

  // 'A' is too short for a name, and 'amara@mail' has no dot after the @. Both messages must
  // appear after one press, since the step sets both errors before it gives up.
  it('keeps the driver on the details with nothing sent while a field is refused', async () => {
    const { press, saves, t } = await setup({});
    fireEvent.changeText(screen.getByTestId('wizard-name'), 'A');
    fireEvent.changeText(screen.getByTestId('wizard-email'), 'amara@mail');
    await press('details');
    expect(screen.getByText(t('wizard.name_required'))).toBeTruthy();
    expect(screen.getByText(t('auth.email_invalid'))).toBeTruthy();
    expect(saves()).toHaveLength(0);
  });

  it.each([
    ['the e-mail message under the e-mail field', { email: ['This e-mail is taken.'] }, 'This e-mail is taken.'],
    ['a message for a field the form lacks under the name', { nickname: ['Bad.'] }, 'Check the form.'],
  ])('shows %s for a refused save', async (_name, errors, shown) => {
    const { api, press, step } = await setup({});
    // Takes the place of the merging answer from setup, so the save is refused with the row's
    // field errors.
    api.on('POST /driver/me', new ApiException('Check the form.', 422, 'validation', errors));
    fireEvent.changeText(screen.getByTestId('wizard-name'), 'Amara');
    fireEvent.changeText(screen.getByTestId('wizard-email'), 'amara@mail.test');
    await press('details');
    expect(screen.getByText(shown)).toBeTruthy();
    // The step stays open and keeps what was typed after a refusal.
    expect(step('details').getByTestId('wizard-name').props.value).toBe('Amara');
  });

  // A name and a zone without a vehicle resume at 'vehicle', index 3, shown as step 4. The empty
  // zone list answers the request made when back passes through the zone step.
  it('opens a returning driver where the profile stops, and back rebuilds a step from the profile', async () => {
    const { step } = await setup({ name: 'Amara', zone_id: 1 }, {}, SETTINGS, []);
    expect(screen.getByTestId('wizard-vehicle')).toBeTruthy();
    expect(screen.getByText('Step 4 of 5')).toBeTruthy();
    for (const shown of ['zone', 'services', 'details']) {
      await act(async () => fireEvent.press(screen.getByTestId('wizard-back')));
      expect(step(shown)).toBeTruthy();
    }
    expect(step('details').getByTestId('wizard-name').props.value).toBe('Amara');
    // Under the gate the first step has nothing to go back to.
    expect(screen.queryByTestId('wizard-back')).toBeNull();
  });

  it('catches the system back on later steps and lets it leave from the first', async () => {
    type Handler = (event: HardwareBackPressEvent) => boolean | null | undefined;
    const handlers: Handler[] = [];
    // Stands in for the system's listener list: subscribing appends and remove takes the same
    // handler out, so the test can see when a step has stopped listening. The afterEach above
    // restores the real one.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler: Handler) => {
      handlers.push(handler);
      return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
    });
    const { step } = await setup({ name: 'Amara' });
    // The system asks the latest listener first; unhandled, the screen is left.
    const pressBack = async () => {
      let handled = false;
      await act(async () => {
        // Walks a reversed copy, leaving the order of registration alone, and stops at the first
        // handler that returns true.
        handled = [...handlers].reverse().some((handler) => handler(BACK_PRESS) === true);
      });
      return handled;
    };
    expect(step('services')).toBeTruthy();
    expect(await pressBack()).toBe(true);
    expect(step('details')).toBeTruthy();
    // On the details the wizard registers no listener, so nothing answers and the press counts as
    // unhandled.
    expect(await pressBack()).toBe(false);
  });

  // Comfort cuts 'both' down to 'rides', so that card is dimmed. 'deliveries' shares nothing with
  // the type, so limitTo hands it back unchanged and it can still be tapped.
  it('dims the service a rides-only vehicle cannot do, and saves the flags of the choice', async () => {
    const { press, saves, step, t } = await setup({
      name: 'Amara',
      does_rides: true,
      does_deliveries: true,
      vehicle: { type_id: 2 },
    });
    expect(step('services').getByTestId('service-both').props.accessibilityState).toMatchObject({ disabled: true });
    // getByText fails on two matches, so this also shows that just one card carries the vehicle
    // message.
    expect(screen.getByText(t('wizard.services_vehicle', { type: 'Comfort' }))).toBeTruthy();
    fireEvent.press(step('services').getByTestId('service-deliveries'));
    await press('services');
    expect(saves().at(-1)?.body).toEqual({ does_rides: false, does_deliveries: true });
  });

  // No options means no cards, and the step then gives its button a null onPress, which disables
  // it.
  it('offers nothing to continue with when both services are switched off', async () => {
    const { step } = await setup({ name: 'Amara' }, {}, { ...SETTINGS, services: { rides: false, food: false } });
    expect(step('services').queryByTestId('service-rides')).toBeNull();
    expect(step('services').getByTestId('wizard-continue').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it.each([
    ['a single zone is chosen without a tap and saved', [{ id: 7, name: 'Harbour' }], { zone_id: 7 }],
    ['an empty list continues without sending a zone', [], null],
  ])('%s', async (_name, zones, sent) => {
    const { press, saves } = await setup({ name: 'Amara' }, { start: 'zone' }, SETTINGS, zones);
    // Lets the zones answer arrive, so that autoZone has run before continue is pressed.
    await act(async () => {});
    await press('zone');
    expect(saves().map((call) => call.body)).toEqual(sent === null ? [] : [sent]);
    expect(screen.getByTestId('wizard-vehicle')).toBeTruthy();
  });

  // With two zones autoZone chooses nothing, so continue stays disabled after the retry until a
  // card is tapped.
  it('shows the zones that fail to load with a retry, and waits for a tap among several', async () => {
    const { api, step } = await setup({ name: 'Amara' }, { start: 'zone' });
    await act(async () => {});
    expect(step('zone').getByTestId('load-error')).toBeTruthy();
    api.on('GET /driver/zones', [{ id: 1, name: 'North' }, 'junk', { id: 2, name: 'South' }]);
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(step('zone').getByTestId('wizard-continue').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(step('zone').getByTestId('zone-2'));
    expect(step('zone').getByTestId('wizard-continue').props.accessibilityState).toMatchObject({ disabled: false });
  });

  // The form sends vehicle_plate, so an error under that key has a field to appear at. It sends no
  // plate_number, so that message goes to the toast. In both rows the plate stays as the form
  // holds it, in capitals.
  it.each([
    ['under the fields it has', { vehicle_plate: ['This plate is registered already.'] }, 'field'],
    ['as a toast when it names no field of the form', { plate_number: ['Unknown.'] }, 'toast'],
  ])('shows a refused vehicle %s', async (_name, errors, where) => {
    const { api, press } = await setup({ name: 'Amara', zone_id: 1 });
    api.on('POST /driver/me', new ApiException('The vehicle was refused.', 422, 'validation', errors));
    fireEvent.press(screen.getByTestId('vehicle-type-1'));
    fireEvent.changeText(screen.getByTestId('vehicle-make'), 'Toyota');
    fireEvent.changeText(screen.getByTestId('vehicle-model'), 'Corolla');
    fireEvent.changeText(screen.getByTestId('vehicle-plate'), 'ca 1');
    await press('vehicle');
    if (where === 'field') expect(screen.getByText('This plate is registered already.')).toBeTruthy();
    else expect(screen.getByTestId('kd-toast-error')).toHaveTextContent('The vehicle was refused.', { exact: false });
    expect(screen.getByTestId('vehicle-plate').props.value).toBe('CA 1');
  });

  it('sends for review only with every document in order, and then leaves the wizard phase', async () => {
    const pending = { name: 'Amara', zone_id: 1, vehicle: { type_id: 1, plate: 'CA 1' } };
    const { api, session, step } = await setup({
      ...pending,
      documents: [
        { type: 'photo', status: 'pending' },
        { type: 'licence', status: 'rejected' },
      ],
    });
    const send = () => step('documents').getByTestId('wizard-send');
    expect(send().props.accessibilityState).toMatchObject({ disabled: true });
    // A rejected document still counts as added, so the count is full while the button is
    // disabled. The two must be judged separately.
    expect(screen.getByText('2 of 2 added')).toBeTruthy();
    // A new upload reaches the step through the session, which redraws the button at once.
    api.on('GET /driver/me', {
      ...pending,
      documents: [
        { type: 'photo', status: 'pending' },
        { type: 'licence', status: 'pending' },
      ],
    });
    await act(() => session.load());
    // Having the documents in order does not end the wizard; the phase changes when the driver
    // presses send.
    expect(session.phase).toBe('wizard');
    await act(async () => fireEvent.press(send()));
    expect(session.phase).toBe('waiting');
  });

  // The profile has no documents here, yet the button works, because editing ends in close and
  // skips the check on documents.
  it('closes instead when editing, even while documents still need action', async () => {
    const close = jest.fn();
    const { session, step, t } = await setup(
      { name: 'Amara', zone_id: 1, vehicle: { type_id: 1, plate: 'CA 1' }, status: 'rejected', profile_complete: true },
      { start: 'documents', editing: true, close },
    );
    expect(step('documents').getByText(t('common.done'))).toBeTruthy();
    expect(screen.queryByTestId('wizard-sign-out')).toBeNull();
    await act(async () => fireEvent.press(step('documents').getByTestId('wizard-send')));
    expect(close).toHaveBeenCalledTimes(1);
    expect(session.phase).toBe('waiting');
  });

  it('signs out only once the driver confirms', async () => {
    const { api, session } = await setup({});
    api.on('POST /driver/auth/logout', {});
    await act(async () => fireEvent.press(screen.getByTestId('wizard-sign-out')));
    await act(async () => fireEvent.press(screen.getByTestId('kd-dialog-cancel')));
    // Cancelling must leave the session as it was; the same tap is repeated below and confirmed.
    expect(session.signedIn).toBe(true);
    // Let the first dialog fade away.
    await act(() => new Promise((done) => setTimeout(done, 300)));
    await act(async () => fireEvent.press(screen.getByTestId('wizard-sign-out')));
    await act(async () => fireEvent.press(screen.getByTestId('kd-dialog-confirm')));
    expect(session.signedIn).toBe(false);
  });
});

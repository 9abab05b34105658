// A developer's view of every kit and shared control in every state, in both themes and both
// text directions. Reached in the web build with "?gallery"; release builds leave it out. The
// sample texts are fixtures, not product copy, so they are not in the catalogue.
import {
  ApiException,
  ArtTile,
  BrandPin,
  CodeField,
  confirmDialog,
  EmptyState,
  fixedColors,
  IconTile,
  InfoChip,
  KandriTheme,
  KandriThemeProvider,
  Observable,
  KdAvatar,
  KdButton,
  KdCard,
  KdIconButton,
  KdPortalHost,
  KdText,
  KdTextButton,
  KdTextField,
  kdButtonStyles,
  lightColors,
  LoadError,
  LoadingState,
  PhoneField,
  pillTones,
  SectionHeader,
  SegmentedSwitch,
  SheetTitle,
  showKdSheet,
  StatusPill,
  TOON_ART_NAMES,
  ToonArt,
  typeScale,
  useKd,
  withOpacity,
  useSafeInsets,
  useToast,
  type CodeFieldState,
  type KandriColorName,
  type KdSheetHandle,
  type KdTextDirection,
  type KdTextRole,
} from 'kandri_kit';
import {
  decodePolyline,
  KdMap,
  MapIcons,
  MapPlaceholder,
  type KdMapMarker,
  type KdMapPolyline,
  type MarkerBitmap,
} from 'kandri_kit/map';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Duty } from 'kandri_driver/core/duty';
import { DutyScope } from 'kandri_driver/scopes/duty_scope';
import type { Position } from 'kandri_driver/core/position';
import { Job } from 'kandri_driver/models/job';
import { BrandMark } from 'kandri_driver/widgets/brand/brand_mark';
import { CashBanner, CashLine } from 'kandri_driver/widgets/common/cash_banner';
import { CountBadge } from 'kandri_driver/widgets/common/count_badge';
import { AmountRow, GreenPanel, LimeAmount } from 'kandri_driver/widgets/common/green_panel';
import { ConnectionNotice, NoticeCard, type NoticeTone } from 'kandri_driver/widgets/common/notice_card';
import { RouteLines } from 'kandri_driver/widgets/common/route_lines';
import { ArtHalo, ReviewArt, ToonMessage } from 'kandri_driver/widgets/toon/toon_message';
import { ToonPaint, toonDrawings } from 'kandri_driver/widgets/toon/toon_paint';
import { DriveMap, Pulse, StatTile } from '../home';

/**
 * A plain name rather than a theme object, so the same value can come from the page address, be
 * held in state and mark the selected option of the switch. GalleryScreen turns it into a
 * KandriTheme.
 */
type GalleryTheme = 'light' | 'dark';

/** The gallery's starting theme and direction from the page address ("&theme=dark&dir=rtl"). */
export function galleryParams(search: string | undefined): { theme: GalleryTheme; direction: KdTextDirection } {
  // URLSearchParams drops a leading question mark, so the page's search text can be passed in as
  // it is. Undefined becomes an empty query, which yields the defaults, light and ltr.
  const params = new URLSearchParams(search ?? '');
  // Each value is compared with one exact word and anything else takes the default.
  // "?gallery&theme=dark&dir=rtl" gives dark and rtl, while "theme=Dark" gives light, because the
  // comparison minds the case.
  return {
    theme: params.get('theme') === 'dark' ? 'dark' : 'light',
    direction: params.get('dir') === 'rtl' ? 'rtl' : 'ltr',
  };
}

function pageSearch(): string | undefined {
  // Going through globalThis gives undefined where the runtime has no location; naming the bare
  // global there would throw. The cast describes just the one field that is read.
  const location = (globalThis as { location?: { search?: string } }).location;
  return location?.search;
}

export type GalleryScreenProps = { theme?: GalleryTheme; direction?: KdTextDirection };

/**
 * Holds the theme and direction above the providers, so flipping a switch in GalleryBody
 * re-renders the whole gallery under the new values. A prop wins over the page address, and both
 * matter only for the first render: later changes to the props do not move the state.
 */
export function GalleryScreen(props: GalleryScreenProps) {
  // Parsed again on every render, but useState takes its argument only on the first one, so a
  // choice made with the switches is not overwritten by the address.
  const fromPage = galleryParams(pageSearch());
  const [theme, setTheme] = useState<GalleryTheme>(props.theme ?? fromPage.theme);
  const [direction, setDirection] = useState<KdTextDirection>(props.direction ?? fromPage.direction);
  // The portal host sits inside the theme provider, so whatever it hosts is rendered under the
  // chosen theme and direction too. Moving it outside would cut that content off from this
  // provider.
  return (
    <KandriThemeProvider theme={theme === 'dark' ? KandriTheme.dark() : KandriTheme.light()} direction={direction}>
      <KdPortalHost>
        <GalleryBody theme={theme} direction={direction} onTheme={setTheme} onDirection={setDirection} />
      </KdPortalHost>
    </KandriThemeProvider>
  );
}

/**
 * Kept apart from GalleryScreen because useKd reads the theme from the provider, and GalleryScreen
 * renders that provider itself, so it could not see the value there. The theme and direction props
 * serve the two switches; the colours come from the hook.
 */
function GalleryBody({
  theme,
  direction,
  onTheme,
  onDirection,
}: {
  theme: GalleryTheme;
  direction: KdTextDirection;
  onTheme: (theme: GalleryTheme) => void;
  onDirection: (direction: KdTextDirection) => void;
}) {
  const { kd } = useKd();
  const insets = useSafeInsets();
  // The safe-area insets are added to the gallery's own spacing, not used in its place: a top
  // inset of 47 gives 63 of padding. The padding is on the content container, so it scrolls away
  // with the content.
  return (
    <ScrollView
      testID="gallery-scroll"
      style={{ backgroundColor: kd.background }}
      contentContainerStyle={{ paddingTop: insets.top + 16, paddingBottom: insets.bottom + 48 }}
    >
      <View style={styles.pad}>
        <BrandMark size={30} />
        <View style={styles.switches}>
          <SegmentedSwitch
            options={[
              { value: 'light', label: 'Light', icon: 'light-mode' },
              { value: 'dark', label: 'Dark', icon: 'dark-mode' },
            ]}
            selected={theme}
            onChange={onTheme}
            testID="gallery-theme"
          />
          <SegmentedSwitch
            options={[
              { value: 'ltr', label: 'LTR', icon: 'format-textdirection-l-to-r' },
              { value: 'rtl', label: 'RTL', icon: 'format-textdirection-r-to-l' },
            ]}
            selected={direction}
            onChange={onDirection}
            testID="gallery-direction"
          />
        </View>
      </View>
      <BrandSection />
      <TypeSection />
      <PaletteSection />
      <ButtonSection />
      <FieldSection />
      <SurfaceSection />
      <PillSection />
      <StateSection />
      <ArtSection />
      <PaintSection />
      <DriverSection />
      <MoneySection />
      <MapSection />
      <FeedbackSection />
    </ScrollView>
  );
}

/**
 * The common frame of the gallery's sections. The header stays outside the padded box, while the
 * children get 20 at each side and a gap of 12 between them, so a section lists its samples
 * without spacing of its own. The testID marks the header and samples together.
 */
function Section({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  return (
    <View testID={testID}>
      <SectionHeader title={title} />
      <View style={[styles.pad, styles.stack]}>{children}</View>
    </View>
  );
}

function Row({ children, wrap = true }: { children: ReactNode; wrap?: boolean }) {
  // When wrap is false the style array holds a plain false, which React Native skips. Wrapping is
  // the default because most sample rows can be wider than a phone; DriverSection turns it off to
  // keep its three tiles side by side.
  return <View style={[styles.row, wrap && styles.wrap]}>{children}</View>;
}

function Caption({ children }: { children: ReactNode }) {
  return <KdText variant="labelSmall">{children}</KdText>;
}

/** A drawing with its name under it. */
function ArtCell({ caption, children }: { caption: string; children: ReactNode }) {
  // The cell has a fixed width of 76, so drawings of up to that size line up in columns whatever
  // the length of the caption.
  return (
    <View style={styles.artCell}>
      {children}
      <Caption>{caption}</Caption>
    </View>
  );
}

function BrandSection() {
  // The onDark mark is placed on the green panel because that variant is meant for a dark ground;
  // the plain mark above it follows the page.
  return (
    <Section title="Brand" testID="gallery-brand">
      <BrandMark size={34} />
      <GreenPanel padding={16} radius={22}>
        <BrandMark size={28} onDark />
      </GreenPanel>
      <Row>
        <BrandPin height={24} />
        <BrandPin height={44} />
        <BrandPin height={60} />
      </Row>
    </Section>
  );
}

function TypeSection() {
  // The roles come from the type scale itself, so a role added there turns up here without an
  // edit. Object.keys is typed as string[], hence the cast back to the role names.
  const roles = Object.keys(typeScale) as KdTextRole[];
  return (
    <Section title="Type scale" testID="gallery-type">
      {roles.map((role) => (
        <KdText key={role} variant={role} numberOfLines={1}>
          {role} · {typeScale[role].size}
        </KdText>
      ))}
    </Section>
  );
}

function PaletteSection() {
  const { kd } = useKd();
  // Every key of the current palette is taken as a colour name, and the cast hides that from the
  // compiler. A key holding something other than a colour would still be given a swatch here.
  const names = Object.keys(kd) as KandriColorName[];
  // The swatch border uses the palette's line colour, so a swatch that matches the page, such as
  // background, can still be made out.
  return (
    <Section title="Palette" testID="gallery-palette">
      <Row>
        {names.map((name) => (
          <View key={name} style={styles.swatchCell}>
            <View style={[styles.swatch, { backgroundColor: kd[name], borderColor: kd.line }]} />
            <Caption>{name}</Caption>
          </View>
        ))}
      </Row>
    </Section>
  );
}

function ButtonSection() {
  const { kd } = useKd();
  const [busy, setBusy] = useState(false);
  // One handler for all the sample buttons that react to a press: it raises busy and drops it 1.5
  // seconds later. Only the expanded primary button reads that state, so pressing any of the
  // others makes that one spin.
  const press = () => {
    setBusy(true);
    setTimeout(() => setBusy(false), 1500);
  };
  // Each style gets a row with the same four cases: plain, with an icon, permanently busy, and
  // "Off", which is made by leaving out onPress. The long label is there to show how a button
  // copes with text wider than itself.
  return (
    <Section title="Buttons" testID="gallery-buttons">
      {kdButtonStyles.map((style) => (
        <Row key={style}>
          <KdButton label={style} style={style} onPress={press} height={44} />
          <KdButton label="Icon" icon="check" style={style} onPress={press} height={44} />
          <KdButton label="Busy" style={style} busy onPress={press} height={44} />
          <KdButton label="Off" style={style} height={44} />
        </Row>
      ))}
      <KdButton label="Expanded primary, 54 high" icon="send" expand onPress={press} busy={busy} />
      <KdButton
        label="A very long label that does not fit on one line of the button"
        style="lime"
        expand
        onPress={press}
      />
      <Row>
        <KdIconButton icon="notifications-none" label="Inbox" onPress={() => undefined} />
        <KdIconButton icon="my-location" label="Re-centre" onPress={() => undefined} size={48} />
        <KdIconButton icon="close" label="Close" color={kd.muted} onPress={() => undefined} size={24} />
        <KdIconButton
          icon="sos"
          label="SOS"
          color={fixedColors.white}
          background={kd.coral}
          onPress={() => undefined}
        />
        <KdIconButton icon="call" label="Call" onPress={null} />
      </Row>
      <Row>
        <KdTextButton label="Text button" onPress={() => undefined} />
        <KdTextButton label="With icon" icon="refresh" onPress={() => undefined} />
        <KdTextButton label="Disabled" />
        <KdTextButton label="Danger" color={kd.coral} onPress={() => undefined} />
      </Row>
    </Section>
  );
}

function FieldSection() {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // The code field is given no value here, so it keeps its own text and has to be cleared through
  // this ref. The code state is just a copy of what onChange last reported, shown in the caption
  // below the field.
  const codeRef = useRef<CodeFieldState>(null);
  // Name, phone and the first code field can be typed into and report back. The samples with an
  // error have a fixed value or none, so the error state stays on view. Both code fields turn
  // autoFocus off, as the gallery would otherwise open with the focus far down the page.
  return (
    <Section title="Fields" testID="gallery-fields">
      <KdTextField label="Full name" hint="As on your licence" value={name} onChangeText={setName} />
      <KdTextField label="E-mail" hint="you@example.com" value="not-an-address" error="Enter a valid e-mail address" />
      <KdTextField label="Password" hint="Password" obscured defaultValue="secret" />
      <KdTextField label="Notes" hint="Up to three lines" maxLines={3} />
      <KdTextField
        hint="With prefix and suffix"
        prefix={<KdText variant="titleSmall">ZAR</KdText>}
        suffix={<Caption>max</Caption>}
      />
      <PhoneField prefix="+27" hint="Phone number" value={phone} onChangeText={setPhone} />
      <PhoneField prefix="+27" hint="Phone number" value="12" error="Enter a valid phone number" />
      <CodeField ref={codeRef} autoFocus={false} onChange={setCode} />
      <Row>
        <Caption>typed: {code || '—'}</Caption>
        <KdTextButton label="Clear" compact onPress={() => codeRef.current?.clear()} />
      </Row>
      <CodeField autoFocus={false} error="That code is not right" />
    </Section>
  );
}

function SurfaceSection() {
  // Without the explicit union the state would be typed as string, and the switch options could no
  // longer be checked against it.
  const [mode, setMode] = useState<'day' | 'week' | 'month'>('week');
  // The avatar names are edge cases for working out initials: stray spaces with three words, an
  // accented first letter, Arabic script and an empty name. The last avatar has a picture address
  // that is expected not to load, to show what appears in its place.
  return (
    <Section title="Cards, avatars, switch" testID="gallery-surfaces">
      <KdCard>
        <KdText variant="titleMedium">A card</KdText>
        <KdText variant="bodySmall">Radius 22 with a line border.</KdText>
      </KdCard>
      <KdCard onPress={() => undefined} padding={12}>
        <KdText variant="titleSmall">A tappable card</KdText>
      </KdCard>
      <Row>
        <KdAvatar name="  thandi   nomsa  mokoena " size={46} />
        <KdAvatar name="Émile Zola" size={40} />
        <KdAvatar name="محمد علي" size={40} />
        <KdAvatar name="" size={40} />
        <KdAvatar name="Picture Missing" picture="http://127.0.0.1:9/none.png" size={40} />
      </Row>
      <SegmentedSwitch
        options={[
          { value: 'day', label: 'Day' },
          { value: 'week', label: 'Week' },
          { value: 'month', label: 'Month' },
        ]}
        selected={mode}
        onChange={setMode}
      />
    </Section>
  );
}

function PillSection() {
  // Both pill rows run over pillTones, so a new tone appears with and without an icon. The flag
  // tile takes its coral from lightColors, so it does not change with the theme. The sample header
  // is already inside the section's padding, so noPad removes its own; otherwise it would be
  // indented twice.
  return (
    <Section title="Pills, chips, tiles" testID="gallery-pills">
      <Row>
        {pillTones.map((tone) => (
          <StatusPill key={tone} label={tone} tone={tone} />
        ))}
      </Row>
      <Row>
        {pillTones.map((tone) => (
          <StatusPill key={tone} label={tone} tone={tone} icon="local-taxi" />
        ))}
      </Row>
      <Row>
        <InfoChip icon="route" label="4.2 km" />
        <InfoChip icon="schedule" label="12 min" />
        <InfoChip icon="payments" label="Cash" />
      </Row>
      <Row>
        <IconTile icon="storefront" />
        <IconTile icon="flag" colour={lightColors.coral} background={withOpacity(lightColors.coral, 0.12)} size={36} />
        <IconTile icon="person-pin-circle" size={56} />
      </Row>
      <SectionHeader title="Section header" actionLabel="See all" onAction={() => undefined} padding={styles.noPad} />
      <SheetTitle title="Sheet title" subtitle="A subtitle in muted body text" />
    </Section>
  );
}

function StateSection() {
  // The cards add no padding, so the spacing on view is that of the state component alone.
  // LoadError appears twice because the two errors differ in kind: one stands for no connection,
  // the other for an answer with status 500.
  return (
    <Section title="States" testID="gallery-states">
      <KdCard padding={0}>
        <EmptyState art="empty-box" title="Nothing here yet" message="Trips you finish show up here." />
      </KdCard>
      <KdCard padding={0}>
        <EmptyState art="coupon" title="Compact" message="Smaller drawing, less padding." compact />
      </KdCard>
      <KdCard padding={0}>
        <LoadingState />
      </KdCard>
      <KdCard padding={0}>
        <LoadError error={ApiException.offline()} onRetry={() => undefined} />
      </KdCard>
      <KdCard padding={0}>
        <LoadError error={new ApiException('Server error', 500, 'no_message')} onRetry={() => undefined} />
      </KdCard>
    </Section>
  );
}

function ArtSection() {
  // The cells follow TOON_ART_NAMES, and one more asks for the name "unknown" to show what is
  // drawn for a name without art. The tiles below use a short fixed list instead.
  return (
    <Section title="Toon art" testID="gallery-art">
      <Row>
        {TOON_ART_NAMES.map((name) => (
          <ArtCell key={name} caption={name}>
            <ToonArt name={name} size={64} />
          </ArtCell>
        ))}
        <ArtCell caption="unknown">
          <ToonArt name="unknown" size={64} />
        </ArtCell>
      </Row>
      <Row>
        {['burger', 'car', 'gift', 'wallet', 'sushi', 'moto'].map((name) => (
          <ArtTile key={name} art={name} size={52} radius={16} />
        ))}
      </Row>
    </Section>
  );
}

function PaintSection() {
  // The extra cells cover what the loop does not: a tint other than the default and a smaller
  // size. The elements in extras and actions carry keys because they are passed as arrays, and
  // React needs keys to tell array items apart.
  return (
    <Section title="Toon paint, halo, messages" testID="gallery-paint">
      <Row>
        {toonDrawings.map((drawing) => (
          <ArtCell key={drawing} caption={drawing}>
            <ToonPaint drawing={drawing} size={72} />
          </ArtCell>
        ))}
        <ArtCell caption="shield coral">
          <ToonPaint drawing="shield" size={72} tint={lightColors.coral} />
        </ArtCell>
        <ArtCell caption="44">
          <ToonPaint drawing="phone" size={44} />
        </ArtCell>
      </Row>
      <Row>
        <ArtHalo size={120}>
          <ToonPaint drawing="cone" size={78} />
        </ArtHalo>
        <ArtHalo size={120} colour={fixedColors.cream}>
          <ToonArt name="gift" size={78} />
        </ArtHalo>
        <ReviewArt />
      </Row>
      <View style={styles.messageBox}>
        <ToonMessage
          art={<ToonPaint drawing="plug" size={130} />}
          title="Connect to a server"
          message="This build has no service address."
          extras={[<Caption key="x">an extra under the message</Caption>]}
          actions={[<KdButton key="a" label="Try again" icon="refresh" expand onPress={() => undefined} />]}
        />
      </View>
    </Section>
  );
}

function DriverSection() {
  // Written out by hand: the type rejects a misspelt tone, but a tone added to NoticeTone later
  // does not appear here until it is listed.
  const tones: NoticeTone[] = ['coral', 'sky', 'green', 'amber'];
  // The green notice gets a null label while onAction is still passed, which shows the card
  // without its action text. The badge counts 0, 1, 9 and 12 cover zero, both ends of the single
  // digits and a two-digit number.
  return (
    <Section title="Driver controls" testID="gallery-driver">
      <Row wrap={false}>
        <StatTile label="Trips today" value="7" icon="route" />
        <StatTile label="Rating" value="4.9" icon="star" />
        <StatTile label="Cash in hand" value="R 1 240.50" highlight onTap={() => undefined} />
      </Row>
      {tones.map((tone) => (
        <NoticeCard
          key={tone}
          tone={tone}
          icon={tone === 'amber' ? 'assignment-late' : 'location-off'}
          title={`Notice in ${tone}`}
          message="A message that explains what to do, over one or two lines."
          actionLabel={tone === 'green' ? null : 'Open settings'}
          onAction={() => undefined}
        />
      ))}
      <ConnectionNotice />
      <CashBanner title="Collect R 185.00 in cash" hint="The passenger pays you at the end of the ride." />
      <CashLine title="Collect R 185.00 in cash" subtitle="The customer pays you on delivery, keep change ready" />
      <Row>
        {[0, 1, 9, 12].map((count) => (
          <CountBadge key={count} count={count}>
            <KdIconButton icon="notifications-none" label={`Inbox ${count}`} onPress={() => undefined} />
          </CountBadge>
        ))}
        <Pulse size={24} />
      </Row>
      <KdCard>
        <RouteLines
          first={{
            label: 'Pickup',
            title: 'Mama’s Kitchen, Long Street',
            detail: '12 Long Street, Cape Town City Centre, 8001',
            pill: <StatusPill label="1.2 km away" tone="green" />,
          }}
          second={{ label: 'Drop-off', title: '44 Kloof Nek Road, Tamboerskloof, Cape Town' }}
          large
        />
      </KdCard>
      <KdCard>
        <RouteLines
          first={{ label: 'Pickup', title: 'Greenmarket Square' }}
          second={{ label: 'Drop-off', title: 'V&A Waterfront' }}
        />
      </KdCard>
    </Section>
  );
}

function MoneySection() {
  // The amounts are ready-made texts and nothing here adds them up, so keep them consistent by
  // hand: 120 fare plus 15 tip less 18 service fee makes the 117 total.
  return (
    <Section title="Money panel" testID="gallery-money">
      <GreenPanel padding={20} radius={24}>
        <KdText variant="labelMedium" color={withOpacity(fixedColors.white, 0.8)}>
          Your earning
        </KdText>
        <LimeAmount text="R 1 240.50" fontSize={44} />
      </GreenPanel>
      <KdCard>
        <AmountRow label="Fare" value="R 120.00" />
        <AmountRow label="Tip" value="R 15.00" />
        <AmountRow label="Service fee" value="− R 18.00" />
        <AmountRow label="Total" value="R 117.00" strong />
      </KdCard>
    </Section>
  );
}

/**
 * Content for the sheet opened by FeedbackSection. What it passes to sheet.close is the value that
 * showKdSheet's promise delivers there, so the handle is the only way back for the typed text.
 * Done sends the word "done" when the field is empty.
 */
function SheetDemo({ sheet }: { sheet: KdSheetHandle<string> }) {
  const toast = useToast();
  const [text, setText] = useState('');
  return (
    <View style={styles.sheetBody}>
      <SheetTitle title="A sheet" subtitle="Fits its content; drag down or tap outside to close." />
      <KdTextField label="Reason" hint="Type something" value={text} onChangeText={setText} />
      <KdButton
        label="Toast inside the sheet"
        style="outline"
        expand
        onPress={() => toast.show('Shown above the sheet')}
      />
      <KdButton
        label="Close, then fail"
        style="danger"
        expand
        onPress={() => {
          // The typed text goes back unchanged here, even when empty. The error toast waits 600 ms
          // so that it comes after the close and shows over the page, unlike the toast button
          // above, which shows one over the open sheet.
          sheet.close(text);
          setTimeout(() => toast.error(ApiException.offline()), 600);
        }}
      />
      <KdButton label="Done" expand onPress={() => sheet.close(text || 'done')} />
    </View>
  );
}

// The demo area's centre and a short trip through it: the car with its heading, both stops, a
// road and the dashed line the map draws without one.
const MAP_CENTRE = { lat: -33.9249, lng: 18.4241 };
/**
 * Decoded once when the module loads, so the points are the same array on every render and the
 * memoised lines below stay unchanged.
 */
const MAP_ROAD = decodePolyline('r}`nEsmmoBoFgJzJ{EjCkMrIoFfEkH');
/**
 * Position of the pickup marker and far end of the dashed line. It lies 0.0031 degrees north of
 * the centre, roughly 345 m, so both fit in one view.
 */
const MAP_STOP = { lat: -33.9218, lng: 18.4282 };

/** The three things the drive map reads from the engine, fixed for the gallery. */
class GalleryEngine extends Observable {
  readonly position: Position = { lat: -33.9262, lng: 18.4216 };
  readonly heading = 120;
  /**
   * Built from the snake_case fields that the Job constructor reads. Status "started" with next
   * step "finish" puts the ride past its pickup, as the caption over the map says. The pickup
   * repeats MAP_CENTRE and the polyline repeats the text behind MAP_ROAD, so change them together
   * to keep both maps on the same trip.
   */
  readonly job = new Job({
    number: 'R-1042',
    kind: 'ride',
    status: 'started',
    next_step: 'finish',
    pickup: { lat: -33.9249, lng: 18.4241 },
    dropoff: { lat: -33.929, lng: 18.432 },
    polyline: 'r}`nEsmmoBoFgJzJ{EjCkMrIoFfEkH',
  });
}

/**
 * One instance for the whole module, so DutyScope receives the same object on each render of
 * MapSection.
 */
const galleryEngine = new GalleryEngine();

function MapSection() {
  const { scheme } = useKd();
  // Stays null until all three bitmaps are ready; they are set together, so the markers never have
  // to deal with a partly loaded set.
  const [icons, setIcons] = useState<{ car: MarkerBitmap; pickup: MarkerBitmap; dropoff: MarkerBitmap } | null>(null);
  useEffect(() => {
    // Drawing the bitmaps takes time and the section may be gone by the end. The cleanup below
    // sets this to false, and the late result is then dropped instead of being put into state.
    let alive = true;
    // Promise.all keeps the order of its inputs, not the order of completion, so the destructured
    // names must stay in the same order as the calls.
    void Promise.all([MapIcons.art('car'), MapIcons.dot(0xff0e6b4f), MapIcons.dot(0xffff7a59)]).then(
      ([car, pickup, dropoff]) => alive && setIcons({ car, pickup, dropoff }),
    );
    return () => {
      alive = false;
    };
  }, []);
  const markers = useMemo<KdMapMarker[]>(() => {
    // The map is first shown with no markers and gets all three in one step when the icons arrive.
    if (!icons) return [];
    // The fourth point of the road serves as the drop-off. If the line held fewer points the index
    // would give undefined, and the centre takes its place.
    const dropoff = MAP_ROAD[3] ?? MAP_CENTRE;
    // The car has the higher zIndex, 3 against 2, so it is drawn over a stop when they overlap.
    return [
      { id: 'me', position: MAP_CENTRE, icon: icons.car, rotation: 40, flat: true, zIndex: 3 },
      { id: 'pickup', position: MAP_STOP, icon: icons.pickup, zIndex: 2 },
      { id: 'dropoff', position: dropoff, icon: icons.dropoff, zIndex: 2 },
    ];
  }, [icons]);
  // Memoised on the primary colour alone, the one input that changes, so a switch of theme
  // recolours both lines and other renders reuse the same array. The pattern alternates 18 drawn
  // with 10 left open.
  const lines = useMemo<KdMapPolyline[]>(
    () => [
      { id: 'road', points: MAP_ROAD, colour: scheme.primary, width: 6, joint: 'round' },
      {
        id: 'straight',
        points: [MAP_CENTRE, MAP_STOP],
        colour: scheme.primary,
        width: 5,
        pattern: [18, 10],
        joint: 'miter',
      },
    ],
    [scheme.primary],
  );
  // The cast lets the gallery's small engine stand where a full Duty is expected. The compiler
  // therefore won't notice if DriveMap starts to read another member: it would be undefined here,
  // and GalleryEngine has to gain it.
  return (
    <Section title="Map" testID="gallery-map">
      <View style={styles.mapBox}>
        <KdMap
          testID="gallery-map-view"
          target={MAP_CENTRE}
          zoom={15}
          markers={markers}
          polylines={lines}
          padding={{ top: 0, right: 0, bottom: 0, left: 0 }}
          placeholder="No map in this build"
        />
      </View>
      <Caption>Drive map: a ride on its way to the drop-off</Caption>
      <View style={styles.mapBox}>
        <DutyScope duty={galleryEngine as unknown as Duty}>
          <DriveMap bottomPadding={40} topPadding={20} />
        </DutyScope>
      </View>
      <Caption>Without a map</Caption>
      <View style={styles.placeholderBox}>
        <MapPlaceholder text="The map isn't available in this version of the app." />
      </View>
    </Section>
  );
}

function FeedbackSection() {
  const toast = useToast();
  const [result, setResult] = useState('—');
  return (
    <Section title="Feedback" testID="gallery-feedback">
      <Row>
        <KdButton label="Toast" height={44} onPress={() => toast.show('Saved')} testID="gallery-toast" />
        <KdButton
          label="Error toast"
          style="danger"
          height={44}
          onPress={() => toast.error(new ApiException('The number is already taken', 422, 'invalid'))}
          testID="gallery-error-toast"
        />
      </Row>
      <Row>
        <KdButton
          label="Sheet"
          style="lime"
          height={44}
          testID="gallery-sheet"
          onPress={async () => {
            // The handler waits here until the sheet has closed. SheetDemo's buttons deliver a
            // text; closing without one leaves nothing to show.
            const value = await showKdSheet<string>((sheet) => <SheetDemo sheet={sheet} />);
            // The ?? replaces only null and undefined, so an empty text from "Close, then fail" is
            // shown as empty and not as dismissed. Typing "late" and pressing Done gives "sheet:
            // late".
            setResult(`sheet: ${value ?? 'dismissed'}`);
          }}
        />
        <KdButton
          label="Confirm"
          style="outline"
          height={44}
          testID="gallery-confirm"
          onPress={async () => {
            const ok = await confirmDialog({
              title: 'Sign out?',
              message: 'You stop receiving offers until you sign in again.',
              confirmLabel: 'Sign out',
              cancelLabel: 'Cancel',
            });
            // The answer is printed as it comes, so both outcomes can be read in the caption under
            // the buttons.
            setResult(`confirm: ${ok}`);
          }}
        />
        <KdButton
          label="Danger"
          style="ghost"
          height={44}
          testID="gallery-danger"
          onPress={async () => {
            // Leaves out the message on purpose of the sample: together with the dialog above it
            // shows the layout with and without one, and the danger variant.
            const ok = await confirmDialog({
              title: 'Delete account?',
              confirmLabel: 'Delete',
              cancelLabel: 'Keep',
              danger: true,
            });
            setResult(`danger: ${ok}`);
          }}
        />
      </Row>
      <Caption>last result: {result}</Caption>
    </Section>
  );
}

/**
 * The map, placeholder and message boxes have fixed heights because a scroll view gives its
 * children no height to fill. Their overflow is hidden so that the content is clipped to the
 * rounded corners. noPad is handed to SectionHeader as its padding, not used as a view style.
 */
const styles = StyleSheet.create({
  mapBox: { height: 340, borderRadius: 22, overflow: 'hidden' },
  placeholderBox: { height: 220, borderRadius: 22, overflow: 'hidden' },
  pad: { paddingHorizontal: 20 },
  stack: { gap: 12 },
  switches: { gap: 10, marginTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  wrap: { flexWrap: 'wrap' },
  swatchCell: { width: 76, alignItems: 'center', gap: 4 },
  swatch: { width: 48, height: 48, borderRadius: 14, borderWidth: 1 },
  artCell: { width: 76, alignItems: 'center', gap: 2 },
  messageBox: { height: 520, borderRadius: 22, overflow: 'hidden' },
  sheetBody: { paddingHorizontal: 20, paddingBottom: 20, gap: 12 },
  noPad: { paddingHorizontal: 0, paddingTop: 0, paddingBottom: 0 },
});

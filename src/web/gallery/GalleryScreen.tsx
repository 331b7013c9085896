/*
 * Draws the data-capture widgets one below another, each in a named state such as empty, filled,
 * read-only or busy, so that they can be looked at and tested without running a flow. Widgets that
 * must react to input are wrapped in owners, which hold their values and apply the form's rules;
 * the others get fixed values and handlers that do nothing. Texts come from the gallery's own
 * table first and then from the app's catalogue. The two buttons at the top set what the simulated
 * camera sees for the whole page.
 */
import { type ReactNode, useEffect, useMemo } from 'react';
import { ScrollView, useWindowDimensions, View } from 'react-native';
import type { TextCatalogue } from '../../core/i18n/getIntl';
import { getIntl } from '../../core/i18n/getIntl';
import { FIXED_COLORS } from '../../core/styles/themeTokens';
import { BLOCK_FURTHER_PROCESSING } from '../../flows/datacapture/rules/notifications';
import { BarcodeField } from '../../flows/datacapture/views/BarcodeField';
import { CompletionNotificationPanel } from '../../flows/datacapture/views/CompletionNotificationPanel';
import { DriverMismatchPanel } from '../../flows/datacapture/views/DriverMismatchPanel';
import { ParkingBookingFields } from '../../flows/datacapture/views/ParkingBookingFields';
import { TextInputField } from '../../flows/datacapture/views/TextInputField';
import { identityDocumentFrame, setCameraFrame } from '../../platform/camera';
import { AppText, Button, useControlsStyle } from '../../platform/controls';
import { GALLERY_TEXTS } from './galleryFixtures';
import {
  BoomOwner,
  DetailsOwner,
  DropDownOwner,
  HostOwner,
  PassengersOwner,
  PhoneOwner,
  PhotoOwner,
  SliderOwner,
} from './owners';

export const GALLERY_SCREEN = 'halvo.testing.WidgetGallery';

/**
 * Also serves the completion and mismatch panels, whose buttons have nothing to act on here.
 */
const noop = () => undefined;
/**
 * Fields given these handlers keep the value written in the markup, because nothing stores what is
 * typed. The object lives outside the component, so the functions stay the same from one draw to
 * the next.
 */
const IGNORED = { onSetFieldInputRef: noop, onProcessFieldMask: noop, onProcessFieldSubmit: noop };

/**
 * Frames one case and prints its id above it. The id is also the test handle, so it has to be
 * unique on the page: "text-empty" is found as "state:text-empty".
 */
function State({ id, children }: { id: string; children: ReactNode }) {
  // Paddings follow the controls' own scale, so the frame grows with the widget in it: a padding
  // scale of 1.5 would give 24 vertically and 12 horizontally.
  const { scale } = useControlsStyle();
  return (
    <View
      testID={`state:${id}`}
      style={{
        paddingVertical: 16 * scale.padding,
        paddingHorizontal: 8 * scale.padding,
        borderBottomWidth: 1,
        borderColor: FIXED_COLORS.border,
        alignItems: 'center',
        backgroundColor: FIXED_COLORS.white,
      }}
    >
      <AppText size={18} color={FIXED_COLORS.instruction} style={{ alignSelf: 'flex-start' }}>
        {id}
      </AppText>
      {children}
    </View>
  );
}

interface Props {
  /**
   * File URIs of pictures that already exist. The photo cases count on exactly two: with a limit
   * of 3 one place is left, and with a limit of 2 the field is full.
   */
  photos: string[];
  onWrappedCompWillAppear?: () => void;
}

/**
 * The photos have to be ready before this is drawn, since their owners take the list as a starting
 * value and do not follow later changes. Everything else the cases need is built here or comes
 * from the fixtures.
 */
export function GalleryScreen({ photos, onWrappedCompWillAppear }: Props) {
  // Runs after the first draw, and again only if the callback itself is replaced. Whatever the
  // callback returns is passed to React as the effect's cleanup, so it should return nothing.
  useEffect(() => onWrappedCompWillAppear?.(), [onWrappedCompWillAppear]);
  const window = useWindowDimensions();
  // Keeps one object until the width or height really changes. A literal in the markup would be a
  // new object at each draw, and anything in the widgets that depends on its identity would run
  // again.
  const dims = useMemo(() => ({ width: window.width, height: window.height }), [window.width, window.height]);
  // A catalogue with the gallery's texts laid over the app's. "gallery.reason" is found in the
  // table and gives "Reason for visit", while the company placeholder is not there and is passed
  // on to the app's catalogue.
  const intl = useMemo<TextCatalogue>(() => {
    // Read once, when the screen mounts, so a later change of the app's language does not reach a
    // gallery that is already open.
    const base = getIntl();
    return { locale: base.locale, formatMessage: (d) => GALLERY_TEXTS[d.id] ?? base.formatMessage(d) };
  }, []);
  // Used by the "text-failed-label" case alone, to show how a field draws when its label cannot be
  // looked up.
  const failingIntl = useMemo<TextCatalogue>(
    () => ({
      locale: 'en-GB',
      // The error is thrown in the middle of whatever asks for the text. A field that did not
      // catch it while drawing would take the whole gallery down with it, unless a boundary
      // further up stopped it.
      formatMessage: () => {
        throw new Error('no texts');
      },
    }),
    [],
  );
  // Each owner has its own form, so typing in one case leaves the others alone; the camera frame
  // is the exception, as it is shared by all. The starting values pick out edges: 0, 3 and 99
  // passengers, a slider with and without a value, and a booking with and without its external
  // reference. An empty hostLinkingFields list is not the same as leaving it out, which would
  // bring in the default. The completion panels get a fixed height of 400, so they do not take the
  // height of the window.
  return (
    <ScrollView testID="widget-gallery" style={{ flex: 1 }}>
      <Button
        testID="gallery:camera-none"
        title="camera sees nothing"
        variant="text"
        height={40}
        fontSize={16}
        onPress={() => setCameraFrame(undefined)}
      />
      <Button
        testID="gallery:camera-document"
        title="camera sees a document"
        variant="text"
        height={40}
        fontSize={16}
        onPress={() => setCameraFrame(identityDocumentFrame())}
      />

      <State id="text-empty">
        <TextInputField
          fieldId="company"
          value=""
          labelTextId="navigation.halvo.flows.DataCaptureView.standardField.placeHolder.company"
          inputSettings={{ inputType: 'text' }}
          dims={dims}
          intl={intl}
          {...IGNORED}
        />
      </State>
      <State id="text-filled">
        <TextInputField
          fieldId="visitNote"
          value="Delivering two pallets"
          labelTextId="gallery.reason"
          inputSettings={{ inputType: 'text', dynamicLabel: 'Delivery note' }}
          dims={dims}
          intl={intl}
          {...IGNORED}
        />
      </State>
      <State id="text-read-only">
        <TextInputField
          fieldId="company"
          value="Harbour Logistics"
          labelTextId="navigation.halvo.flows.DataCaptureView.standardField.placeHolder.company"
          inputSettings={{ inputType: 'text' }}
          readOnly
          dims={dims}
          intl={intl}
          {...IGNORED}
        />
      </State>
      <State id="text-failed-label">
        <TextInputField
          fieldId="company"
          value="No label"
          labelTextId="gallery.reason"
          inputSettings={{ inputType: 'text' }}
          dims={dims}
          intl={failingIntl}
          {...IGNORED}
        />
      </State>

      <State id="phone-live">
        <PhoneOwner dims={dims} start={{ cca2: 'ZA', phoneNumber: '+27' }} />
      </State>
      <State id="phone-read-only">
        <PhoneOwner dims={dims} start={{ cca2: 'GB', phoneNumber: '+447400123456' }} readOnly />
      </State>

      <State id="passengers-none">
        <PassengersOwner dims={dims} start="0" />
      </State>
      <State id="passengers-live">
        <PassengersOwner dims={dims} start="3" />
      </State>
      <State id="passengers-full">
        <PassengersOwner dims={dims} start="99" />
      </State>

      <State id="person-empty">
        <DetailsOwner kind="person" dims={dims} intl={intl} start={{}} />
      </State>
      <State id="person-read-only">
        <DetailsOwner
          kind="person"
          dims={dims}
          intl={intl}
          readOnly
          start={{ firstName: 'Thandi', lastName: 'Mokoena', personalIdentificationNr: '8501015800088' }}
        />
      </State>
      <State id="vehicle-filled">
        <DetailsOwner
          kind="vehicle"
          dims={dims}
          intl={intl}
          start={{ vehicleMake: 'Toyota', vehicleModel: 'Corolla', licensePlateNr: 'CA123456' }}
        />
      </State>

      <State id="dropdown-single">
        <DropDownOwner dims={dims} intl={intl} inputType="staticDropDownListSingleSelect" start="meeting" />
      </State>
      <State id="dropdown-multi">
        <DropDownOwner dims={dims} intl={intl} inputType="staticDropDownListMultiSelect" start="" />
      </State>

      <State id="slider-unset">
        <SliderOwner dims={dims} />
      </State>
      <State id="slider-set">
        <SliderOwner dims={dims} start={37.4} />
      </State>

      <State id="photo-empty">
        <PhotoOwner fieldId="photoEmpty" dims={dims} start={[]} limit={2} />
      </State>
      <State id="photo-filled">
        <PhotoOwner fieldId="photoFilled" dims={dims} start={photos} limit={3} />
      </State>
      <State id="photo-full">
        <PhotoOwner fieldId="photoFull" dims={dims} start={photos} limit={2} />
      </State>

      <State id="host-live">
        <HostOwner dims={dims} intl={intl} />
      </State>
      <State id="host-unconfigured">
        <HostOwner dims={dims} intl={intl} hostLinkingFields={[]} />
      </State>
      <State id="host-read-only">
        <HostOwner
          dims={dims}
          intl={intl}
          readOnly
          start={{ name: 'Thomas Nkosi', uniqueAttributeValue: 'E-1001', phone_number: '+27821110001' }}
        />
      </State>

      <State id="barcode-empty">
        <BarcodeField
          fieldId="gateCode"
          value=""
          labelTextId="gallery.reason"
          inputSettings={{ inputType: 'barcode', dynamicLabel: 'Gate code' }}
          dims={dims}
          intl={intl}
          {...IGNORED}
        />
      </State>
      <State id="barcode-filled">
        <BarcodeField
          fieldId="gateCode"
          value="GATE-7-2031"
          labelTextId="gallery.reason"
          inputSettings={{ inputType: 'barcode', dynamicLabel: 'Gate code' }}
          dims={dims}
          intl={intl}
          {...IGNORED}
        />
      </State>

      <State id="booking-four">
        <ParkingBookingFields
          bookingLabelValue="Visitor bay, level 2"
          bookingEmailValue="thandi@example.org"
          bookingLicensePlateNrValue="CA123456"
          bookingTimeValue="08:00 - 17:00"
          bookingExternalReferenceValue=""
          dims={dims}
          intl={intl}
          {...IGNORED}
        />
      </State>
      <State id="booking-five">
        <ParkingBookingFields
          bookingLabelValue="Reserved bay for the board meeting, level 3 east"
          bookingEmailValue="board@example.org"
          bookingLicensePlateNrValue="GP55XYZ"
          bookingTimeValue="09:30 - 12:00"
          bookingExternalReferenceValue="VCH-20931"
          bookingExternalReferenceInputSettings={{ inputType: 'text', dynamicLabel: 'Voucher number' }}
          dims={dims}
          intl={intl}
          {...IGNORED}
        />
      </State>

      <State id="completion-blocking">
        <CompletionNotificationPanel
          headerText="gallery.notice.blocked"
          detailText="gallery.notice.blocked.detail"
          furtherProcessing={BLOCK_FURTHER_PROCESSING}
          intl={intl}
          dims={{ width: dims.width, height: 400 }}
          onCompletionNotificationDonePress={noop}
        />
      </State>
      <State id="completion-continue">
        <CompletionNotificationPanel
          headerText="gallery.notice.welcome"
          detailText="gallery.notice.welcome.detail"
          furtherProcessing="CONTINUE"
          intl={intl}
          dims={{ width: dims.width, height: 400 }}
          onCompletionNotificationDonePress={noop}
        />
      </State>

      <State id="boom-live">
        <BoomOwner dims={dims} parkingBay="Bay 12" />
      </State>
      <State id="boom-busy">
        <BoomOwner dims={dims} busy />
      </State>

      <State id="mismatch">
        <DriverMismatchPanel
          entrancePersonDetails={{
            firstName: 'Thandi',
            lastName: 'Mokoena',
            personalIdentificationNr: '8501015800088',
          }}
          capturedPersonDetails={{
            firstName: 'Sipho',
            lastName: 'Dube',
            personalIdentificationNr: '9002025800081',
          }}
          dims={dims}
          onUpdateOverrideComment={noop}
          onSubmitOverrideComment={noop}
          cancelDriverMismatch={noop}
          onOverrideDriverMismatch={noop}
        />
      </State>
    </ScrollView>
  );
}

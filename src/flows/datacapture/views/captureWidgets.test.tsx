import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPressGate } from '../../../platform/controls';
import { currentToasts } from '../../../platform/controls/Toast';
import { HOST_SEARCH_ERROR_TEXT, notOnListHost } from '../rules/hostSearch';
import { withPhotoDeleted, withPhotoTaken } from '../rules/scans';
import { BarcodeField } from './BarcodeField';
import { HostSearchField, type SearchHosts } from './HostSearchField';
import { ParkingBookingFields } from './ParkingBookingFields';
import { PhotoCaptureField, type TakePhotoAnswer } from './PhotoCaptureField';
import { SliderField } from './SliderField';
import { press } from './testing/press';
import { FIXTURE_DIMS, fixtureIntl } from './testing/widgetFixtures';

afterEach(cleanup);

const intl = fixtureIntl();
const ids = (prefix: string) =>
  [...document.querySelectorAll(`[data-testid^="${prefix}"]`)].map((e) => e.getAttribute('data-testid'));

function PhotoOwner({
  start,
  limit,
  next,
}: {
  start: string[];
  limit?: number;
  next: () => string | undefined;
}) {
  const [photos, setPhotos] = useState(start);
  const [taken, setTaken] = useState<string[]>([]);
  const [gate] = useState(() => {
    let clock = 0;
    const acts = createPressGate(
      () => undefined,
      1500,
      () => clock,
    );
    return { press: () => acts(), tick: (ms: number) => (clock += ms) };
  });
  const onTake = (fieldId: string, replacing: string | undefined): TakePhotoAnswer => {
    if (!gate.press()) return false;
    setTaken((t) => [...t, `${fieldId}:${replacing ?? 'new'}`]);
    const uri = next();
    if (uri === undefined) return Promise.resolve(false);
    return Promise.resolve().then(() => {
      setPhotos((list) => withPhotoTaken(list, uri, replacing));
      return true;
    });
  };
  return (
    <>
      <PhotoCaptureField
        fieldId="shots"
        value={photos}
        imageCaptureConfig={limit === undefined ? undefined : { numberOfPhotos: limit }}
        dims={FIXTURE_DIMS}
        onSetCameraRef={() => undefined}
        onProcessTakePhoto={onTake}
        onProcessDeletePhoto={(_, uri) => setPhotos((list) => withPhotoDeleted(list, uri))}
      />
      <span data-testid="taken">{taken.join(',')}</span>
      <span data-testid="photos">{photos.join(',')}</span>
      <button type="button" data-testid="tick" onClick={() => gate.tick(2000)} />
    </>
  );
}

describe('the slider', () => {
  const draw = (value: unknown, defaultValue?: number) => {
    const calls: string[] = [];
    const view = render(
      <SliderField
        fieldId="temp"
        value={value}
        inputSettings={{ inputType: 'slider', defaultValue }}
        sliderConfig={{ min: 30, max: 42, step: 0.5 }}
        dims={FIXTURE_DIMS}
        onProcessFieldMask={(id, v) => calls.push(`mask:${id}:${String(v)}`)}
        onProcessFieldSubmit={(id) => calls.push(`submit:${id}`)}
      />,
    );
    return { calls, view };
  };
  const shown = () => screen.getByTestId('field:temp:shown').textContent;

  it.each([
    [undefined, undefined, '0'],
    [undefined, 36, '36'],
    [37.5, 36, '37.5'],
  ])('value %s with default %s shows %s and reports nothing', (value, defaultValue, text) => {
    const { calls } = draw(value, defaultValue);
    expect(shown()).toBe(text);
    expect(calls).toEqual([]);
  });

  it('reports every move and the release, and follows a value set from outside', () => {
    const { calls, view } = draw(undefined);
    const slider = screen.getByTestId('field:temp:slider');
    fireEvent.input(slider, { target: { value: '38' } });
    expect(shown()).toBe('38');
    fireEvent.change(slider, { target: { value: '38.5' } });
    expect(calls).toEqual(['mask:temp:38', 'submit:temp']);
    view.rerender(
      <SliderField
        fieldId="temp"
        value={39}
        inputSettings={{ inputType: 'slider' }}
        sliderConfig={{ min: 30, max: 42, step: 0.5 }}
        dims={FIXTURE_DIMS}
        onProcessFieldMask={() => undefined}
        onProcessFieldSubmit={() => undefined}
      />,
    );
    expect(shown()).toBe('39');
  });
});

describe('the photo field', () => {
  const A = 'file:///data/user/0/com.halvo.scanner/cache/Camera/a.jpg';
  const B = 'file:///data/user/0/com.halvo.scanner/cache/Camera/b.jpg';
  const C = 'file:///data/user/0/com.halvo.scanner/cache/Camera/c.jpg';

  /** The screen's side: the 1,500 ms gate, then a picture that comes out as `next` gives it. */
  const take = () => screen.queryByTestId('field:shots:take')?.textContent;
  const capture = async () => {
    press(screen.getByTestId('field:shots:camera:capture'));
    await act(async () => undefined);
  };
  const cameraOpen = () => screen.queryByTestId('field:shots:camera:camera') !== null;
  const busy = () => screen.queryByTestId('field:shots:camera:capture:busy') !== null;

  it.each([
    [[], 2, 'Take Photo'],
    [[A], 2, 'Add Photo'],
    [[A, B], 2, undefined],
    [[], undefined, undefined],
  ])('with %j of at most %s offers %s', (start, limit, title) => {
    render(<PhotoOwner start={start} limit={limit} next={() => C} />);
    expect(take()).toBe(title);
    expect(ids('field:shots:photo:').filter((id) => id?.endsWith(':image'))).toHaveLength(start.length);
  });

  it('deleting a photo of a full field brings Add Photo back', () => {
    render(<PhotoOwner start={[A, B]} limit={2} next={() => C} />);
    press(screen.getByTestId('field:shots:photo:0:delete'));
    expect(take()).toBe('Add Photo');
    expect(screen.getByTestId('field:shots:photo:0:image')).toBeTruthy();
  });

  it('a retake replaces that photo in its place and closes the camera', async () => {
    render(<PhotoOwner start={[A, B]} limit={3} next={() => C} />);
    press(screen.getByTestId('field:shots:photo:1:retake'));
    expect(cameraOpen()).toBe(true);
    await capture();
    expect(screen.getByTestId('taken').textContent).toBe(`shots:${B}`);
    expect(cameraOpen()).toBe(false);
    expect(screen.getByTestId('photos').textContent).toBe(`${A},${C}`);
    fireEvent.click(screen.getByTestId('tick'));
    press(screen.getByTestId('field:shots:take'));
    await capture();
    expect(screen.getByTestId('taken').textContent).toBe(`shots:${B},shots:new`);
  });

  it('after a failed picture, and after a press the gate drops, it is not busy and the camera stays open', async () => {
    let outcome: string | undefined;
    render(<PhotoOwner start={[]} limit={2} next={() => outcome} />);
    press(screen.getByTestId('field:shots:take'));
    await capture();
    expect([cameraOpen(), busy()]).toEqual([true, false]);
    // Pressed again at once: dropped, and the press still ends the busy state.
    await capture();
    expect([cameraOpen(), busy()]).toEqual([true, false]);
    expect(screen.getByTestId('taken').textContent).toBe('shots:new');
    // Later, a picture that works.
    fireEvent.click(screen.getByTestId('tick'));
    outcome = C;
    await capture();
    expect(cameraOpen()).toBe(false);
    expect(take()).toBe('Add Photo');
  });

  it('stays busy while the owner works on a picture, and Cancel closes the camera', () => {
    const onTake = vi.fn(() => new Promise<boolean>(() => undefined));
    render(
      <PhotoCaptureField
        fieldId="shots"
        value={[]}
        imageCaptureConfig={{ numberOfPhotos: 1 }}
        dims={FIXTURE_DIMS}
        onSetCameraRef={() => undefined}
        onProcessTakePhoto={onTake}
        onProcessDeletePhoto={() => undefined}
      />,
    );
    press(screen.getByTestId('field:shots:take'));
    press(screen.getByTestId('field:shots:camera:capture'));
    expect(busy()).toBe(true);
    expect(onTake).toHaveBeenCalledWith('shots', undefined);
    press(screen.getByTestId('field:shots:camera:cancel'));
    expect(cameraOpen()).toBe(false);
  });
});

describe('the host search', () => {
  const LINKING = [{ HLConfigNr: 1, SearchableLength: 3, MaxLength: 20, searchFieldName: 'name' }];
  const answer = (...names: string[]) => ({
    responses: [
      {
        hits: { hits: names.map((name, i) => ({ _source: { name, uniqueAttributeValue: `u${i}${name}` } })) },
      },
    ],
  });

  function deferredSearch() {
    const pending: Array<{ value: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }> = [];
    const search: SearchHosts = (_field, value) =>
      new Promise((resolve, reject) => pending.push({ value, resolve, reject }));
    return { pending, search };
  }

  const draw = (
    search: SearchHosts,
    more: { hostLinkingFields?: unknown; value?: unknown; readOnly?: boolean } = {},
  ) => {
    const calls: unknown[][] = [];
    render(
      <HostSearchField
        fieldId="host"
        value={more.value ?? ''}
        inputSettings={{ inputType: 'searchField', readOnly: more.readOnly }}
        hostLinkingFields={'hostLinkingFields' in more ? more.hostLinkingFields : LINKING}
        EntityHierarchy="harbour#parkade"
        dims={FIXTURE_DIMS}
        intl={intl}
        searchHosts={search}
        onSetFieldInputRef={() => undefined}
        onProcessFieldMask={(id, v) => calls.push(['mask', id, v])}
        onProcessFieldSubmit={(id) => calls.push(['submit', id])}
      />,
    );
    return calls;
  };
  const type = (text: string) =>
    fireEvent.change(screen.getByTestId('field:host:search:input'), { target: { value: text } });
  const listed = () => ids('field:host:suggestion:').map((id) => id?.replace('field:host:suggestion:', ''));
  const searching = () => screen.queryByTestId('field:host:searching') !== null;
  const settle = () => act(async () => undefined);

  it('starts with Not on list; too few letters empty the list and search nothing', () => {
    const { pending, search } = deferredSearch();
    draw(search);
    expect(listed()).toEqual(['00000000']);
    type('Th');
    expect([listed(), searching(), pending.length]).toEqual([[], false, 0]);
  });

  it('only the newest search counts: an older answer or failure is dropped and the spinner stays', async () => {
    const { pending, search } = deferredSearch();
    draw(search);
    type('Tho');
    type('Thom');
    expect(pending.map((p) => p.value)).toEqual(['Tho', 'Thom']);
    pending[0]?.resolve(answer('Old'));
    await settle();
    expect(searching()).toBe(true);
    pending[0]?.reject(new Error('late'));
    pending[1]?.resolve(answer('Thomas', 'Thomasina'));
    await settle();
    expect([searching(), listed()]).toEqual([false, ['u0Thomas', 'u1Thomasina', '00000000']]);
    expect(currentToasts().some((t) => t.message === HOST_SEARCH_ERROR_TEXT)).toBe(false);
  });

  it('a search under way still fills the list after a short text was typed', async () => {
    const { pending, search } = deferredSearch();
    draw(search);
    type('Tho');
    type('T');
    pending[0]?.resolve(answer('Thomas'));
    await settle();
    expect(listed()).toEqual(['u0Thomas', '00000000']);
  });

  it('a failed newest search tells the operator and offers Not on list', async () => {
    const { pending, search } = deferredSearch();
    draw(search);
    type('Tho');
    pending[0]?.reject(new Error('down'));
    await settle();
    expect([searching(), listed()]).toEqual([false, ['00000000']]);
    expect(currentToasts().filter((t) => t.message === HOST_SEARCH_ERROR_TEXT)).toEqual([
      expect.objectContaining({ position: 75 }),
    ]);
  });

  it('choosing an entry reports the whole record, then the submit; typing alone reports nothing', async () => {
    const { pending, search } = deferredSearch();
    const calls = draw(search);
    type('Tho');
    pending[0]?.resolve({
      responses: [
        {
          hits: { hits: [{ _source: { name: 'Thomas', uniqueAttributeValue: 'E1', phone_number: '+27' } }] },
        },
      ],
    });
    await settle();
    expect(calls).toEqual([]);
    press(screen.getByTestId('field:host:suggestion:E1'));
    press(screen.getByTestId('field:host:suggestion:00000000'));
    expect(calls).toEqual([
      ['mask', 'host', { name: 'Thomas', uniqueAttributeValue: 'E1', phone_number: '+27' }],
      ['submit', 'host'],
      ['mask', 'host', notOnListHost()],
      ['submit', 'host'],
    ]);
  });

  it('without a host-linking field it searches nothing and offers only Not on list', () => {
    const search = vi.fn<SearchHosts>();
    draw(search, { hostLinkingFields: [] });
    type('Thomas');
    expect(listed()).toEqual(['00000000']);
    expect(search).not.toHaveBeenCalled();
  });

  it('a prefilled host shows its name and cannot be edited', () => {
    draw(deferredSearch().search, { value: { name: 'Thomas', uniqueAttributeValue: 'E1' }, readOnly: true });
    const input = screen.getByTestId('field:host:search:input') as HTMLInputElement;
    expect([input.value, input.hasAttribute('readonly'), input.maxLength]).toEqual(['Thomas', true, 20]);
  });
});

describe('the barcode field and the booking group', () => {
  const noop = {
    onSetFieldInputRef: () => undefined,
    onProcessFieldMask: () => undefined,
    onProcessFieldSubmit: () => undefined,
  };

  it('the barcode scan button is disabled; the input is a text field of the field', () => {
    const mask = vi.fn();
    render(
      <BarcodeField
        fieldId="gateCode"
        value=""
        labelTextId="custom"
        inputSettings={{ inputType: 'barcode', dynamicLabel: 'Gate code' }}
        dims={FIXTURE_DIMS}
        intl={intl}
        {...noop}
        onProcessFieldMask={mask}
      />,
    );
    const scan = screen.getByTestId('field:gateCode:scan');
    expect(scan.getAttribute('aria-disabled')).toBe('true');
    press(scan);
    expect(mask).not.toHaveBeenCalled();
    expect(screen.getByTestId('field:gateCode:label').textContent).toBe('Gate code');
    fireEvent.change(screen.getByTestId('field:gateCode:input'), { target: { value: 'QR-7' } });
    expect(mask).toHaveBeenCalledWith('gateCode', 'QR-7');
  });

  it.each([
    ['without an external reference: four fields', 'x'.repeat(28), '', 4, 'INPUT'],
    ['with one: five, and a long label wraps', 'x'.repeat(29), 'EXT-1', 5, 'TEXTAREA'],
  ])('%s', (_, label, reference, count, labelTag) => {
    render(
      <ParkingBookingFields
        bookingLabelValue={label}
        bookingEmailValue="a@b.c"
        bookingLicensePlateNrValue="CA123"
        bookingTimeValue="08:00 - 17:00"
        bookingExternalReferenceValue={reference}
        bookingExternalReferenceInputSettings={{ inputType: 'text', dynamicLabel: 'Voucher' }}
        dims={FIXTURE_DIMS}
        intl={intl}
        {...noop}
      />,
    );
    const inputs = [...document.querySelectorAll('[data-testid$=":input"]')];
    expect(inputs).toHaveLength(count);
    expect(inputs.every((i) => i.hasAttribute('readonly'))).toBe(true);
    expect(screen.getByTestId('field:bookingLabel:input').tagName).toBe(labelTag);
    expect(screen.queryByText('Voucher') !== null).toBe(count === 5);
  });
});

/*
 * Runs the QR and product scanner screens inside a real navigator, with a fake camera and a reader
 * that finds nothing. Codes therefore come from the typed field or from a picked picture whose
 * decoded text is supplied. The tests watch what the user sees, what the screen's push resolves
 * to, and whether the camera is stopped once the screen is gone, even when it opens late.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import en from '../../assets/lang/en.json';
import type { BarcodeReader } from '../../platform/barcodeReader';
import { CameraError, type CameraStream } from '../../platform/camera';
import { FakeCameraStream } from '../../platform/camera.testing';
import type { ImagePicker } from '../../platform/imagePicker';
import { AppNavigator } from '../../platform/navigator';
import { MessageBarProvider, MessageBarState } from '../../ui/messageBar';
import { NavigatorHost } from '../../ui/navigatorHost';
import { AppStrings } from '../../ui/texts';
import { StaticAppStringsProvider } from '../../ui/textsContext';
import { ProductBarcodeScannerScreen } from './productScanner/ProductBarcodeScannerScreen';
import { QrScannerScreen } from './qrScanner/QrScannerScreen';

const reader: BarcodeReader = { detect: async () => [] };

/**
 * Puts the chosen scanner on top of a plain page, so that closing it leaves something to find.
 * `result` is the promise of the push and settles with the value the screen closes with.
 */
function show(open: () => Promise<CameraStream>, which: 'qr' | 'product') {
  const nav = new AppNavigator();
  // Not awaited: this page is never closed here, so waiting for it would hang the test.
  void nav.push(<div data-testid="below">below</div>);
  const scanner = { openCamera: open, createReader: async () => reader };
  const result =
    which === 'qr'
      ? nav.push(<QrScannerScreen services={{ scanner }} />)
      : nav.push<string>(<ProductBarcodeScannerScreen deps={scanner} />);
  render(
    <StaticAppStringsProvider strings={AppStrings.fromTexts('en', en)}>
      <NavigatorHost navigator={nav} />
    </StaticAppStringsProvider>,
  );
  return { nav, result };
}

describe('scanner screens', () => {
  it.each<['qr' | 'product', CameraError, string]>([
    ['qr', new CameraError('permissionDenied'), 'Camera permission denied'],
    ['qr', new CameraError('noCamera'), 'Camera error: noCamera'],
    [
      'product',
      new CameraError('permissionDenied'),
      'សូមអនុញ្ញាតឱ្យប្រើកាមេរ៉ា\nCamera permission is off for this app.',
    ],
  ])('%s scanner shows the camera failure in place of the image', async (which, error, text) => {
    // The rejection is created when the screen opens the camera, not earlier, so there is already
    // code waiting to handle it.
    show(async () => Promise.reject(error), which);
    await waitFor(() => expect(screen.getByTestId('scanner_camera_error').textContent).toBe(text));
  });

  it('the product scanner closes with a typed code, and the camera is released', async () => {
    const camera = new FakeCameraStream();
    const { result } = show(async () => camera, 'product');
    await waitFor(() => expect(screen.getByTestId('scanner_camera')).toBeTruthy());
    fireEvent.change(screen.getByTestId('scanner_code_field'), { target: { value: ' 885 ' } });
    fireEvent.click(screen.getByTestId('scanner_code_field_submit'));
    // The typed ' 885 ' comes back without its spaces.
    expect(await result).toBe('885');
    await waitFor(() => expect(camera.stopped).toBe(true));
  });

  it.each<['qr' | 'product']>([['qr'], ['product']])(
    'the %s scanner closed before its camera started still stops the camera',
    async (which) => {
      // Replaced by the promise's resolve function once the screen asks for a camera. Until the
      // test calls it, the controller stays in its starting state.
      let opened: (camera: CameraStream) => void = () => {};
      const { nav } = show(() => new Promise((resolve) => (opened = resolve)), which);
      // The screen has to be up and asking for its camera before it is popped; otherwise the late
      // opening would not be tested.
      await screen.findByTestId(which === 'qr' ? 'qr_code_field' : 'scanner_code_field');
      act(() => nav.pop());
      await screen.findByTestId('below');
      const camera = new FakeCameraStream();
      // The camera arrives after the controller was released. `start` notices this when its wait
      // ends and stops the camera without ever keeping it.
      opened(camera);
      await waitFor(() => expect(camera.stopped).toBe(true));
    },
  );

  it('the QR scanner shows a typed unknown text in its dialog', async () => {
    show(async () => new FakeCameraStream(), 'qr');
    // 'TYPE:Other' has the right form but no known kind, so the handler answers with a message and
    // opens no screen.
    fireEvent.change(screen.getByTestId('qr_code_field'), { target: { value: 'TYPE:Other' } });
    fireEvent.click(screen.getByTestId('qr_code_field_submit'));
    await waitFor(() =>
      expect(screen.getByTestId('qr_message_text').textContent).toBe(
        'Unknown QR code type or the format is incorrect.',
      ),
    );
    expect(screen.getByText('Invalid QR Code')).toBeTruthy();
    fireEvent.click(screen.getByTestId('qr_message_close'));
    await waitFor(() => expect(screen.queryByTestId('qr_message_text')).toBeNull());
  });

  it('keeps the error message of a ticket without an id in sight over the ticket detail', async () => {
    const nav = new AppNavigator();
    // One byte is enough, because `decodePicture` below supplies the text and never looks at the
    // picture.
    const picture = new Blob([Uint8Array.of(1)], { type: 'image/png' });
    const imagePicker: ImagePicker = {
      pickImage: async () => ({
        data: picture,
        name: 'ticket.png',
        path: '/t.png',
        previewUrl: '',
      }),
    };
    // It has a code but no ID line. The code gets it past the first check, then the missing id
    // raises the error that shows the snack and opens the detail, with no sale lookup.
    const ticket = 'TYPE:Laundry\nCODE: L-0999\nCustomer: Dara\nTotal: 12,000៛';
    void nav.push(
      <QrScannerScreen
        services={{
          scanner: {
            openCamera: async () => new FakeCameraStream(),
            createReader: async () => reader,
          },
          imagePicker,
          decodePicture: async () => ticket,
          // the ticket detail as a page of its own over the scanner
          open: (_name, args) =>
            nav.push(<div data-testid="scanned_ticket">{JSON.stringify(args)}</div>),
        }}
      />,
    );
    render(
      <StaticAppStringsProvider strings={AppStrings.fromTexts('en', en)}>
        <MessageBarProvider bar={new MessageBarState()}>
          <NavigatorHost navigator={nav} />
        </MessageBarProvider>
      </StaticAppStringsProvider>,
    );
    fireEvent.click(await screen.findByTestId('qr_pick_image_button'));
    const detail = await screen.findByTestId('scanned_ticket');
    expect(detail.textContent).toContain('L-0999');
    const message = await screen.findByTestId('qr_snack');
    expect(message.textContent).toBe('Error processing QR code: QR missing id');
    // drawn, not inside the hidden scanner page
    const hidden = (el: Element | null): boolean =>
      el != null &&
      (el.getAttribute('aria-hidden') === 'true' ||
        getComputedStyle(el).display === 'none' ||
        hidden(el.parentElement));
    // Finding an element by test id does not prove it can be seen, since hidden pages stay in the
    // document. The check climbs through the parents because a hidden ancestor does not change the
    // element's own attributes or display value.
    expect(hidden(detail)).toBe(false);
    expect(hidden(message)).toBe(false);
  });
});

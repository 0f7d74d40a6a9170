import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import en from '../../assets/lang/en.json';
import type { BarcodeReader } from '../../platform/barcodeReader';
import { CameraError, type CameraStream } from '../../platform/camera';
import { FakeCameraStream } from '../../platform/camera.testing';
import { AppNavigator, NavigatorHost } from '../../platform/navigator';
import { AppStrings } from '../../ui/texts';
import { StaticAppStringsProvider } from '../../ui/textsContext';
import { ProductBarcodeScannerScreen } from './productScanner/ProductBarcodeScannerScreen';
import { QrScannerScreen } from './qrScanner/QrScannerScreen';

const reader: BarcodeReader = { detect: async () => [] };

function show(open: () => Promise<CameraStream>, which: 'qr' | 'product') {
  const nav = new AppNavigator();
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
    show(async () => Promise.reject(error), which);
    await waitFor(() => expect(screen.getByTestId('scanner_camera_error').textContent).toBe(text));
  });

  it('the product scanner closes with a typed code, and the camera is released', async () => {
    const camera = new FakeCameraStream();
    const { result } = show(async () => camera, 'product');
    await waitFor(() => expect(screen.getByTestId('scanner_camera')).toBeTruthy());
    fireEvent.change(screen.getByTestId('scanner_code_field'), { target: { value: ' 885 ' } });
    fireEvent.click(screen.getByTestId('scanner_code_field_submit'));
    expect(await result).toBe('885');
    await waitFor(() => expect(camera.stopped).toBe(true));
  });

  it.each<['qr' | 'product']>([['qr'], ['product']])(
    'the %s scanner closed before its camera started still stops the camera',
    async (which) => {
      let opened: (camera: CameraStream) => void = () => {};
      const { nav } = show(() => new Promise((resolve) => (opened = resolve)), which);
      await screen.findByTestId(which === 'qr' ? 'qr_code_field' : 'scanner_code_field');
      act(() => nav.pop());
      await screen.findByTestId('below');
      const camera = new FakeCameraStream();
      opened(camera);
      await waitFor(() => expect(camera.stopped).toBe(true));
    },
  );

  it('the QR scanner shows a typed unknown text in its dialog', async () => {
    show(async () => new FakeCameraStream(), 'qr');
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
});

/**
 * Codes that come without the camera: a keyboard-wedge scanner's burst of keys
 * ended by Enter (anywhere on the page but a text field), and a "type a code"
 * field.
 */
import InputBase from '@mui/material/InputBase';
import { type FormEvent, type ReactElement, useEffect, useRef, useState } from 'react';
import { AppColors } from '../../../ui/theme';

/** Keys closer than this belong to one scanner burst. */
const WEDGE_KEY_GAP_MS = 60;

/** Collects a wedge scanner's bursts: characters typed quickly, then Enter. */
export class WedgeBuffer {
  private text = '';
  private last = 0;

  constructor(private readonly onCode: (code: string) => void) {}

  key(key: string, at: number): void {
    if (at - this.last > WEDGE_KEY_GAP_MS) this.text = '';
    this.last = at;
    if (key === 'Enter') {
      const code = this.text;
      this.text = '';
      if (code.trim().length >= 3) this.onCode(code);
      return;
    }
    if (key.length === 1) this.text += key;
  }
}

function isTextField(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el?.tagName) return false;
  return el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable;
}

/** Listens to the page's keys for a wedge scanner while the component is shown. */
export function useWedgeScanner(onCode: (code: string) => void): void {
  const latest = useRef(onCode);
  latest.current = onCode;
  useEffect(() => {
    const buffer = new WedgeBuffer((code) => latest.current(code));
    const onKey = (e: KeyboardEvent) => {
      if (isTextField(e.target)) return;
      buffer.key(e.key, e.timeStamp || Date.now());
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
}

export function TypedCodeField({
  onCode,
  placeholder,
  testId,
}: {
  onCode: (code: string) => void;
  placeholder: string;
  testId: string;
}): ReactElement {
  const [text, setText] = useState('');
  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (text.trim() === '') return;
    const code = text;
    setText('');
    onCode(code);
  };
  return (
    <form onSubmit={submit} style={{ display: 'flex', gap: 8, padding: '8px 16px' }}>
      <InputBase
        value={text}
        onChange={(e) => setText(e.target.value)}
        placeholder={placeholder}
        inputProps={{ 'data-testid': testId, 'aria-label': placeholder, enterKeyHint: 'go' }}
        sx={{
          flex: 1,
          color: AppColors.white,
          border: `1px solid ${AppColors.whiteA60}`,
          borderRadius: '20px',
          px: 2,
          height: 40,
        }}
      />
      <button
        type="submit"
        data-testid={`${testId}_submit`}
        style={{
          background: 'transparent',
          color: AppColors.white,
          border: `2px solid ${AppColors.white}`,
          borderRadius: 20,
          padding: '0 16px',
        }}
      >
        OK
      </button>
    </form>
  );
}

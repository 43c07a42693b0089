// The PIN of a new user or a change: typed twice, or made on this device and shown once, to be noted down
// before it is saved.
import { generatePin, isValidPin, pinRuleText } from '../../core/user_rules';

export type PinChoice =
  { mode: 'typed'; pin: string; again: string } | { mode: 'generated'; pin: string; noted: boolean };

export const typedPin: PinChoice = { mode: 'typed', pin: '', again: '' };

export function generatedPin(): PinChoice {
  return { mode: 'generated', pin: generatePin(), noted: false };
}

export const pinsDifferText = 'Kedua PIN tidak sama. Ketik PIN yang sama dua kali.';
export const pinNotNotedText = 'Catat PIN ini sekarang, lalu centang "Saya sudah mencatat PIN ini".';

/** The PIN to send, or why it cannot be sent yet. */
export function pinOf(choice: PinChoice): { pin: string } | { refusal: string } {
  if (choice.mode === 'generated') return choice.noted ? { pin: choice.pin } : { refusal: pinNotNotedText };
  if (!isValidPin(choice.pin)) return { refusal: pinRuleText };
  if (choice.again !== choice.pin) return { refusal: pinsDifferText };
  return { pin: choice.pin };
}

/** Only digits, at most `limit` of them: a PIN field takes nothing else. */
export function pinDigits(typed: string, limit: number): string {
  return typed.replace(/\D/g, '').slice(0, limit);
}

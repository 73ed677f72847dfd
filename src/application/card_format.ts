/**
 * Input rules of the add-card form. Every edit runs, in order: drop what is not a digit (this
 * also drops the blanks and the "/" a formatter put in before), cut to the field's digit limit,
 * then let the field's formatter rewrite the text. The cursor always ends up at the end.
 */

/** The text of a field after an edit, with a collapsed cursor. */
export interface EditValue {
  text: string;
  selection: { start: number; end: number };
}

const atEnd = (text: string): EditValue => ({
  text,
  selection: { start: text.length, end: text.length },
});

export const CARD_NUMBER_DIGITS = 16;
export const EXPIRY_DIGITS = 4;
export const CVV_DIGITS = 4;

export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** Keeps the first `limit` characters: a longer paste keeps its head, a further key is refused. */
export function cutTo(text: string, limit: number): string {
  return text.length > limit ? text.slice(0, limit) : text;
}

/** Groups of four separated by single blanks: a blank before every position 4, 8, 12... */
export function _formatCardNumber(text: string): string {
  const bare = text.replace(/ /g, '');
  let out = '';
  for (let i = 0; i < bare.length; i++) {
    if (i > 0 && i % 4 === 0) out += ' ';
    out += bare[i];
  }
  return out;
}

export const _CardNumberFormatter = {
  formatEditUpdate(_oldValue: EditValue, newValue: EditValue): EditValue {
    return atEnd(_formatCardNumber(newValue.text));
  },
};

export const _ExpiryDateFormatter = {
  formatEditUpdate(_oldValue: EditValue, newValue: EditValue): EditValue {
    const digits = digitsOnly(newValue.text);
    if (digits === '') return atEnd('');
    if (digits.length <= 2) return atEnd(digits);
    return atEnd(`${digits.slice(0, 2)}/${digits.slice(2)}`);
  },
};

interface Formatter {
  formatEditUpdate(oldValue: EditValue, newValue: EditValue): EditValue;
}

function runRules(old: string, typed: string, limit: number, formatter?: Formatter): EditValue {
  const kept = cutTo(digitsOnly(typed), limit);
  return formatter ? formatter.formatEditUpdate(atEnd(old), atEnd(kept)) : atEnd(kept);
}

/** The card number field: digits only, at most 16, grouped by four. */
export function editCardNumber(old: string, typed: string): EditValue {
  return runRules(old, typed, CARD_NUMBER_DIGITS, _CardNumberFormatter);
}

/** The expiry field: digits only, at most 4, "MM/AA" once the year begins. */
export function editExpiry(old: string, typed: string): EditValue {
  return runRules(old, typed, EXPIRY_DIGITS, _ExpiryDateFormatter);
}

/** The CVV field: digits only, at most 4. */
export function editCvv(old: string, typed: string): EditValue {
  return runRules(old, typed, CVV_DIGITS);
}

/** The brand kinds the form can guess; used for the logo only, never sent. */
export type CardType = 'Visa' | 'MasterCard' | 'American Express' | 'Other';

/** Guesses the kind from the first digit of the number without blanks. */
export function _getCardType(cardNumber: string): CardType {
  switch (cardNumber.replace(/\s/g, '').charAt(0)) {
    case '4':
      return 'Visa';
    case '5':
      return 'MasterCard';
    case '3':
      return 'American Express';
    default:
      return 'Other';
  }
}

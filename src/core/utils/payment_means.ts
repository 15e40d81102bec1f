/** Payment means by code (the pre-registration form's and the server's), any case. */
const paymentMethodLabels: Readonly<Record<string, string>> = {
  MOBILE_MONEY: 'Mobile Money',
  ORANGE_MONEY: 'Orange Money',
  MTN_MOBILE_MONEY: 'MTN Mobile Money',
  CAMPOST: 'CamPost',
  EXPRESS_UNION: 'Express Union',
  BICEC: 'BICEC',
  AFRILAND_FIRST_BANK: 'Afriland First Bank',
  BANK_TRANSFER: 'Virement bancaire',
  CASH: 'Espèces',
  CHEQUE: 'Chèque',
  OTHER: 'Autre',
};

/** The payment means in words; a text that is no known code unchanged. */
export function paymentMethodLabel(text: string): string {
  const code = text.trim().toUpperCase().replaceAll(' ', '_');
  return Object.hasOwn(paymentMethodLabels, code) ? paymentMethodLabels[code] : text;
}

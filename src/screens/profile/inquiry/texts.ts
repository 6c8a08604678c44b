// The texts of the insurance inquiry, exactly as the patient sees them.
export const I = {
  header: 'استعلام اعتبار شماره بیمه',
  line1: 'این استعلام صرفا خدمات غیربستری',
  organisation: 'سازمان تامین اجتماعی ',
  organisationBare: 'سازمان تامین اجتماعی',
  line2After: 'را شامل می شود',
  button: 'استعلام تامین اجتماعی',
  status: 'وضعیت حمایت درمانی : ',
  coveredBefore: 'از حمایت های درمانی ',
  notCoveredBefore: 'متاسفانه از حمایت های درمانی ',
  covered: 'برخوردار می باشید',
  notCovered: 'برخوردار نمی باشید',
  trackingCode: 'کد رهگیری  :   ',
} as const;

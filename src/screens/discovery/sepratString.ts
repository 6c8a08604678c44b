export type ServiceFlags = {
  /** The doctor takes appointments. */
  isTaking: boolean;
  /** The doctor gives consultations. */
  isConsult: boolean;
  /** Never set. */
  isVoc: boolean;
};

/**
 * Reads the doctor's service types from a text of digits. Every character that
 * is not a decimal digit is dropped and the digits are read one at a time: 1
 * means appointments, 2 consultations. So "12" sets both and "10" only
 * appointments.
 */
export function sepratString(value: unknown): ServiceFlags {
  const flags: ServiceFlags = { isTaking: false, isConsult: false, isVoc: false };
  if (value === undefined || value === null) return flags;
  const digits = (Array.isArray(value) ? value.join(',') : String(value)).replace(/[^0-9]/g, '');
  for (const d of digits) {
    if (d === '1') flags.isTaking = true;
    else if (d === '2') flags.isConsult = true;
  }
  return flags;
}

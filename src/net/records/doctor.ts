export type Doctor = { [member: string]: unknown };
export type Specialty = { [member: string]: unknown };
export type DoctorAddress = { [member: string]: unknown };
export type AddressService = { [member: string]: unknown };

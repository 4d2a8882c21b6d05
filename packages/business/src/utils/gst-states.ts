/** The GST state codes, shared by the forms that pick a state and the checks that match a GSTIN to it. */

export interface GstStateCode {
  code: string;
  name: string;
}

/**
 * The two-digit GST state codes in code order. Every state and union
 * territory of `IndianStates` has its code (so a GSTIN of Puducherry or
 * Ladakh finds its state and a bill its place of supply), with "97" for
 * other territory.
 */
export const GstStateCodes: readonly GstStateCode[] = [
  { code: '01', name: 'Jammu and Kashmir' },
  { code: '02', name: 'Himachal Pradesh' },
  { code: '03', name: 'Punjab' },
  { code: '04', name: 'Chandigarh' },
  { code: '05', name: 'Uttarakhand' },
  { code: '06', name: 'Haryana' },
  { code: '07', name: 'Delhi' },
  { code: '08', name: 'Rajasthan' },
  { code: '09', name: 'Uttar Pradesh' },
  { code: '10', name: 'Bihar' },
  { code: '11', name: 'Sikkim' },
  { code: '12', name: 'Arunachal Pradesh' },
  { code: '13', name: 'Nagaland' },
  { code: '14', name: 'Manipur' },
  { code: '15', name: 'Mizoram' },
  { code: '16', name: 'Tripura' },
  { code: '17', name: 'Meghalaya' },
  { code: '18', name: 'Assam' },
  { code: '19', name: 'West Bengal' },
  { code: '20', name: 'Jharkhand' },
  { code: '21', name: 'Odisha' },
  { code: '22', name: 'Chhattisgarh' },
  { code: '23', name: 'Madhya Pradesh' },
  { code: '24', name: 'Gujarat' },
  { code: '26', name: 'Dadra and Nagar Haveli and Daman and Diu' },
  { code: '27', name: 'Maharashtra' },
  { code: '29', name: 'Karnataka' },
  { code: '30', name: 'Goa' },
  { code: '31', name: 'Lakshadweep' },
  { code: '32', name: 'Kerala' },
  { code: '33', name: 'Tamil Nadu' },
  { code: '34', name: 'Puducherry' },
  { code: '35', name: 'Andaman and Nicobar Islands' },
  { code: '36', name: 'Telangana' },
  { code: '37', name: 'Andhra Pradesh' },
  { code: '38', name: 'Ladakh' },
  { code: '97', name: 'Other Territory' },
];

/** The state a GSTIN names by its first two digits; undefined when it names none. */
export function stateByGstin(gstin: string | null | undefined): GstStateCode | undefined {
  const prefix = (gstin ?? '').trim().slice(0, 2);
  return GstStateCodes.find((s) => s.code === prefix);
}

/** The GST state code of a state name, ignoring letter case and surrounding blanks; undefined when unknown. */
export function gstCodeOfState(name: string | null | undefined): string | undefined {
  const wanted = (name ?? '').trim().toLowerCase();
  if (wanted === '') return undefined;
  return GstStateCodes.find((s) => s.name.toLowerCase() === wanted)?.code;
}

/**
 * The buyer's state a bill is taxed by (the place of supply): the state
 * saved on the buyer, else the state its GSTIN names; null with neither.
 */
export function placeOfSupply(state: string | null | undefined, gstin: string | null | undefined): string | null {
  const saved = (state ?? '').trim();
  if (saved !== '') return saved;
  return stateByGstin(gstin)?.name ?? null;
}

/** Option lists of the company, branch and product forms. */

export interface Option<V = string> {
  value: V;
  label: string;
}

export const IndianStates: readonly string[] = [
  'Andhra Pradesh', 'Arunachal Pradesh', 'Assam', 'Bihar', 'Chhattisgarh', 'Goa', 'Gujarat', 'Haryana',
  'Himachal Pradesh', 'Jharkhand', 'Karnataka', 'Kerala', 'Madhya Pradesh', 'Maharashtra', 'Manipur',
  'Meghalaya', 'Mizoram', 'Nagaland', 'Odisha', 'Punjab', 'Rajasthan', 'Sikkim', 'Tamil Nadu', 'Telangana',
  'Tripura', 'Uttar Pradesh', 'Uttarakhand', 'West Bengal',
  // Union territories
  'Andaman and Nicobar Islands', 'Chandigarh', 'Dadra and Nagar Haveli and Daman and Diu', 'Delhi',
  'Jammu and Kashmir', 'Ladakh', 'Lakshadweep', 'Puducherry',
];

export const BusinessTypes: readonly string[] = [
  'Retail Shop', 'Wholesale', 'Distributor', 'Supermarket', 'Pharmacy', 'Garments', 'Electronics', 'Hardware',
  'Grocery', 'General Store', 'Other',
];

export const LocationTypes: readonly Option[] = [
  { value: 'STORE', label: 'Retail Store' },
  { value: 'WAREHOUSE', label: 'Warehouse' },
  { value: 'HEAD_OFFICE', label: 'Head Office' },
  { value: 'SERVICE', label: 'Service Location' },
  { value: 'OTHER', label: 'Other' },
];

export const GstRateOptions: readonly Option<number>[] = [
  { value: 0, label: '0% (Exempt / Nil)' },
  { value: 5, label: '5% (GST 5%)' },
  { value: 12, label: '12% (GST 12%)' },
  { value: 18, label: '18% (GST 18% Standard)' },
  { value: 28, label: '28% (GST 28% Luxury)' },
];

/** The GST state codes: the first two digits of a GSTIN name the state of registration. */
export const GstStateCodes: ReadonlyArray<{ code: string; name: string }> = [
  ['01', 'Jammu and Kashmir'], ['02', 'Himachal Pradesh'], ['03', 'Punjab'], ['04', 'Chandigarh'], ['05', 'Uttarakhand'],
  ['06', 'Haryana'], ['07', 'Delhi'], ['08', 'Rajasthan'], ['09', 'Uttar Pradesh'], ['10', 'Bihar'], ['11', 'Sikkim'],
  ['12', 'Arunachal Pradesh'], ['13', 'Nagaland'], ['14', 'Manipur'], ['15', 'Mizoram'], ['16', 'Tripura'], ['17', 'Meghalaya'],
  ['18', 'Assam'], ['19', 'West Bengal'], ['20', 'Jharkhand'], ['21', 'Odisha'], ['22', 'Chhattisgarh'], ['23', 'Madhya Pradesh'],
  ['24', 'Gujarat'], ['27', 'Maharashtra'], ['29', 'Karnataka'], ['30', 'Goa'], ['32', 'Kerala'], ['33', 'Tamil Nadu'],
  ['36', 'Telangana'], ['37', 'Andhra Pradesh'],
].map(([code, name]) => ({ code: code!, name: name! }));

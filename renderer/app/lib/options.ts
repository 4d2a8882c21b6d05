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

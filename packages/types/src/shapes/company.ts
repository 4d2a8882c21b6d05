/** The company records, requests and answers as the channels carry them, declared here for the page and the host alike. */

export interface CompanySetupInput {
  /**
   * Each field is optional, so even an empty object type-checks; presence has to be checked at run
   * time. Null is not accepted here, unlike in the update below.
   */
  businessName?: string;
  businessType?: string;
  ownerName?: string;
  mobile?: string;
  address?: string;
  city?: string;
  state?: string;
  pincode?: string;
  country?: string;
  email?: string;
  gstRegistered?: boolean;
  gstin?: string;
  pan?: string;
  taxType?: string;
  invoicePrefix?: string;
  /**
   * Takes 1 or '1', so convert it before doing arithmetic: adding 1 to the string form gives '11'.
   */
  startingInvoiceNumber?: string | number;
  financialYearStart?: string;
  financialYearEnd?: string;
  adminFullName?: string;
  adminUsername?: string;
  adminPassword?: string;
  adminEmail?: string;
  adminMobile?: string;
}

/**
 * Has no administrator, financial year or starting number fields, so those cannot be sent through
 * this type.
 */
export interface CompanyUpdateInput {
  name?: string | null;
  businessName?: string | null;
  businessType?: string | null;
  ownerName?: string | null;
  phone?: string | null;
  mobile?: string | null;
  email?: string | null;
  address?: string | null;
  city?: string | null;
  state?: string | null;
  pincode?: string | null;
  gstRegistered?: boolean | null;
  gstin?: string | null;
  pan?: string | null;
  taxType?: string | null;
  invoicePrefix?: string | null;
  logoPath?: string | null;
}

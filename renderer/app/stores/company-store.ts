/*
 * Holds the company record and sends edits of it through the bridge. Both methods replace the
 * record only with data from the bridge's answer, never with the dto that was sent. fetchCompany
 * stays silent on failure, while updateCompany catches a thrown error and returns it as a failed
 * result.
 */
import { create } from 'zustand';
import { bridgeMethod, envelopeError, errorMessage, hasData, SERVICE_UNAVAILABLE, type ActionResult } from '../bridge';
import type { CompanyRecord } from '../types';

export interface CompanyState {
  company: CompanyRecord | null;
  fetchCompany(): Promise<void>;
  updateCompany(dto: Record<string, unknown>): Promise<ActionResult>;
}

export const useCompanyStore = create<CompanyState>()((set) => ({
  company: null,

  async fetchCompany() {
    const getCompany = bridgeMethod('getCompany');
    if (!getCompany) return;
    try {
      const response = await getCompany();
      if (hasData<CompanyRecord>(response)) set({ company: response.data });
    } catch {
      // A failed load keeps what was there.
    }
  },

  async updateCompany(dto) {
    const updateCompany = bridgeMethod('updateCompany');
    if (!updateCompany) return { success: false, error: SERVICE_UNAVAILABLE };
    try {
      const response = await updateCompany(dto);
      if (response?.success) {
        // Success can come without a record: the update still counts as done, and the store keeps
        // the company it had.
        if (hasData<CompanyRecord>(response)) set({ company: response.data });
        return { success: true };
      }
      return { success: false, error: envelopeError(response, 'Failed to update company.') };
    } catch (thrown) {
      return { success: false, error: errorMessage(thrown, 'Failed to update company.') };
    }
  },
}));

export const CompanyStore = useCompanyStore;

/**
 * The lookup lists the catalogue tab hands its dialogs (every entry, active
 * or not, in name order). A module of their own so that the dialogs and the
 * file that gathers them both read them without importing each other.
 */
export interface LookupEntry {
  id: string;
  name: string;
  shortCode?: string;
  isActive?: boolean;
}

export interface LookupLists {
  categories: LookupEntry[];
  brands: LookupEntry[];
  units: LookupEntry[];
}

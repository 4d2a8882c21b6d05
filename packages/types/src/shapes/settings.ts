/** The settings records, requests and answers as the channels carry them, declared here for the page and the host alike. */

export type SettingRow = {
  companyId: string;
  createdAt: string;
  id: string;
  key: string;
  type: string;
  updatedAt: string;
  value: string;
};

export type SettingsMap = {
  [x: string]: string;
};

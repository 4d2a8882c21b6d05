/** Shapes of the settings records and requests as the channels carry them. */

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

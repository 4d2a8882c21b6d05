/** The channel strings, bridge methods and request/result types of this area. */
import type { BridgeMethodSpec } from './bridge';
import type { AppConfigSnapshot, DatabaseHealthResult } from '../common';

export const SYSTEM_CHANNELS = {
  // Host basics
  APP_GET_CONFIG: 'app:get-config',
  SYSTEM_GET_INFO: 'system:get-info',
  DATABASE_HEALTH_CHECK: 'database:health-check',
  LOGGER_LOG: 'logger:log',
  WINDOW_CONTROL: 'window:control',
  // System details, log folder and printers
  SYSTEM_GET_INFO_DETAILED: 'system:get-info-detailed',
  SYSTEM_GET_LOGS_PATH: 'system:get-logs-path',
  SYSTEM_OPEN_LOGS_FOLDER: 'system:open-logs-folder',
  PRINTER_LIST_AVAILABLE: 'printer:list-available',
  PRINTER_TEST_PRINT: 'printer:test-print',
  PRINTER_PRINT_DOCUMENT: 'printer:print-document',
} as const;

const C = SYSTEM_CHANNELS;

export const SYSTEM_METHODS = [
  // Host basics
  { method: 'getAppConfig', channel: C.APP_GET_CONFIG, form: 'none', params: [] },
  { method: 'getSystemInfo', channel: C.SYSTEM_GET_INFO, form: 'none', params: [] },
  { method: 'checkDatabaseHealth', channel: C.DATABASE_HEALTH_CHECK, form: 'none', params: [] },
  { method: 'logMessage', channel: C.LOGGER_LOG, form: { record: ['level', 'message', 'meta'] }, params: ['level', 'message', 'meta'] },
  { method: 'windowControl', channel: C.WINDOW_CONTROL, form: 'single', params: ['action'] },
  // System details, log folder and printers
  { method: 'getSystemInfoDetailed', channel: C.SYSTEM_GET_INFO_DETAILED, form: 'none', params: [] },
  { method: 'getLogsPath', channel: C.SYSTEM_GET_LOGS_PATH, form: 'none', params: [] },
  { method: 'openLogsFolder', channel: C.SYSTEM_OPEN_LOGS_FOLDER, form: 'none', params: [] },
  { method: 'listAvailablePrinters', channel: C.PRINTER_LIST_AVAILABLE, form: 'none', params: [] },
  { method: 'testPrint', channel: C.PRINTER_TEST_PRINT, form: { record: ['printerName', 'format'] }, params: ['printerName', 'format'] },
  { method: 'printDocument', channel: C.PRINTER_PRINT_DOCUMENT, form: { record: ['html', 'paper'] }, params: ['html', 'paper'] },
] as const satisfies ReadonlyArray<BridgeMethodSpec>;

/** The running back end, as the interface's start-up shows it. */
export interface SystemInfo {
  platform: string;
  arch: string;
  osVersion: string;
  runtimeVersion: string;
  shellVersion: string;
  uptimeSeconds: number;
  memoryUsageMb: number;
}

/** What the About screen shows. */
export interface SystemInfoDetailed {
  productName: string;
  companyName: string | null;
  appVersion: string;
  schemaVersion: string;
  platform: string;
  isOffline: boolean;
  databasePath: string;
  backupPath: string;
  logsPath: string;
  runtimeVersion: string;
  shellVersion: string;
}

export type WindowAction = 'minimize' | 'maximize' | 'close' | 'restart';

export interface TestPrintResult {
  success: boolean;
  message: string;
}

/** A sheet's paper: its width, and its height, or none for a roll cut to the content. */
export interface PrintPaper {
  widthMm: number;
  heightMm?: number;
}

/**
 * A document print's outcome: `sent` when the print system took the job for
 * `printer`; not sent when there is no print system or no printer to send it
 * to, so the page opens the window's own print dialog instead.
 */
export interface PrintDocumentResult {
  sent: boolean;
  printer: string | null;
}

export interface SystemChannelTypes {
  'app:get-config': { request: []; result: AppConfigSnapshot };
  'system:get-info': { request: []; result: SystemInfo };
  'database:health-check': { request: []; result: DatabaseHealthResult };
  'logger:log': { request: [level: string, message: string, meta?: unknown]; result: void };
  'window:control': { request: [action: WindowAction]; result: void };
  'system:get-info-detailed': { request: []; result: SystemInfoDetailed };
  'system:get-logs-path': { request: []; result: string };
  'system:open-logs-folder': { request: []; result: boolean };
  'printer:list-available': { request: []; result: string[] };
  'printer:test-print': { request: [printerName?: string, format?: string]; result: TestPrintResult };
  'printer:print-document': { request: [html: string, paper: PrintPaper]; result: PrintDocumentResult };
}

/**
 * The seams between the desktop host, the request handlers and the window.
 * The host implements `DesktopShell` (a real browser window, or a headless
 * stand-in for tests); the request handlers register onto an `IpcHost`.
 */
import type { PrintPaper } from '@corvel/types/ipc/system';

/** What a request handler gets besides its payload. */
export interface IpcEvent {
  /** The channel the request arrived on. */
  channel: string;
}

export type IpcHandler = (event: IpcEvent, ...args: unknown[]) => Promise<unknown> | unknown;

/** The registry of request channels: one handler per channel string. */
export interface IpcHost {
  handle(channel: string, handler: IpcHandler): void;
  /** Whether a handler is registered for the channel. */
  has(channel: string): boolean;
  /** Runs the handler exactly as a request from the page would; unknown channels reject. */
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
}

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  filters?: FileFilter[];
  /** 'openFile' or 'openDirectory' (with 'createDirectory' where the platform has it). */
  properties?: Array<'openFile' | 'openDirectory' | 'createDirectory' | 'multiSelections'>;
}

export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
}

export interface PrinterInfo {
  name: string;
  displayName: string;
  description: string;
  status: number;
  isDefault: boolean;
}

export type WindowAction = 'minimize' | 'maximize' | 'close' | 'restart';

/** A paper size: its width, and its height or none for a roll cut to the content (the print channel's own type). */
export type PaperSize = PrintPaper;

export const PAPER_SIZES = {
  thermal58: { widthMm: 58 },
  thermal80: { widthMm: 80 },
  a4: { widthMm: 210, heightMm: 297 },
} as const satisfies Record<string, PaperSize>;

export interface PrintDocumentOptions {
  /** A whole HTML document; its own CSS lays it out. */
  html: string;
  paper: PaperSize;
  deviceName?: string;
}

/** Everything the back end asks of the desktop shell. */
export interface DesktopShell {
  /** The installed application's resources folder, when there is one. */
  readonly resourcesPath?: string;
  showOpenDialog(options: OpenDialogOptions): Promise<OpenDialogResult>;
  showErrorBox(title: string, content: string): Promise<void>;
  /** Opens a folder or file in the system's file browser; '' on success, else the failure text. */
  openPath(target: string): Promise<string>;
  /** Opens an outside address in the system's browser. */
  openExternal(url: string): Promise<void>;
  getPrinters(): Promise<PrinterInfo[]>;
  /**
   * Prints the current page of the main window to the named printer (the
   * default when empty). A silent print keeps the page's own paper size and
   * margins from its print CSS (\`@page\`).
   */
  print(options: { deviceName?: string; silent?: boolean }): Promise<{ success: boolean; error?: string }>;
  /**
   * Prints a document of the application's own (a test page, a receipt)
   * silently: rendered off-screen at the paper size, then handed to the named
   * printer or the system's default. The window the user sees does not change.
   */
  printDocument(options: PrintDocumentOptions): Promise<{ success: boolean; error?: string }>;
  windowControl(action: Exclude<WindowAction, 'restart'>): Promise<void>;
  /** Starts a new instance once this one has ended. */
  relaunch(): void;
  /**
   * Ends the process with the code, without the shutdown steps. An
   * application started in-process (tests) ends itself instead, so the call
   * returns there.
   */
  exit(code: number): void;
}

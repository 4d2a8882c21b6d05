/**
 * The company a request works in, and the logo conversion of the company
 * record that the interface shows.
 */
import fs from 'node:fs';
import path from 'node:path';
import { OperationError } from '@corvel/business/errors/index';
import type { LoggerPort } from './context';

export const NO_ACTIVE_COMPANY = 'No active company found. Complete setup first.';

export interface CompanyRecord {
  id: string;
  name?: string;
  logoPath?: string | null;
  [key: string]: unknown;
}

interface CompanyReader {
  company: { getCompany(): Promise<CompanyRecord | null> };
}

/** The newest active company, or null. */
export async function companyOf(services: CompanyReader): Promise<CompanyRecord | null> {
  return (await services.company.getCompany()) ?? null;
}

/** The company id of a company-scoped request; a fresh lookup every time. */
export async function requiredCompanyId(services: CompanyReader): Promise<string> {
  const company = await companyOf(services);
  // A family error without a code: the envelope carries the handler's default code.
  if (!company) throw new OperationError(NO_ACTIVE_COMPANY);
  return company.id;
}

/** Image types by lower-cased extension; any other extension reads as PNG. */
export function imageMimeType(filePath: string): string {
  const ext = path.extname(filePath).toLowerCase();
  if (ext === '.webp') return 'image/webp';
  if (ext === '.jpg' || ext === '.jpeg') return 'image/jpeg';
  return 'image/png';
}

export const LOGO_EXTENSIONS = ['png', 'jpg', 'jpeg', 'webp'];
export const LOGO_FOLDER = 'company';

/**
 * Whether a stored logo path may be read: an image file inside the data
 * root's `company` folder. "company:get" needs no sign-in, so reading any
 * other stored path would hand out the bytes of an arbitrary file.
 */
function readableLogo(logoPath: string, appDataRoot: string): string | undefined {
  const ext = path.extname(logoPath).slice(1).toLowerCase();
  if (!LOGO_EXTENSIONS.includes(ext)) return undefined;
  let folder: string;
  let file: string;
  try {
    folder = fs.realpathSync(path.join(appDataRoot, LOGO_FOLDER));
    file = fs.realpathSync(logoPath);
  } catch {
    return undefined;
  }
  const rel = path.relative(folder, file);
  if (rel === '' || rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
  if (!fs.statSync(file).isFile()) return undefined;
  return file;
}

/** The company with its logo as a data URL where the stored path is a readable logo; the stored record is untouched. */
export function normalizeCompanyLogo<T extends CompanyRecord | null | undefined>(company: T, appDataRoot: string, logger: LoggerPort): T {
  if (!company || !company.logoPath) return company;
  const logoPath = company.logoPath;
  if (typeof logoPath !== 'string' || logoPath.startsWith('data:image/')) return company;
  const file = readableLogo(logoPath, appDataRoot);
  if (!file) return company;
  try {
    const bytes = fs.readFileSync(file);
    return { ...company, logoPath: `data:${imageMimeType(logoPath)};base64,${bytes.toString('base64')}` };
  } catch (error) {
    logger.warn(`Failed to read logo image from disk: ${logoPath}`, error);
    return company;
  }
}

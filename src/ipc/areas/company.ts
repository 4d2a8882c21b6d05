/**
 * The company record: the setup check, first-run setup, the business
 * profile with its update and the logo picker.
 */
import fs from 'node:fs';
import path from 'node:path';
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { LOGO_FOLDER, imageMimeType, normalizeCompanyLogo, type CompanyRecord } from '../company-lookup';
import { refuse } from '../envelope';
import { dataUrl, pickImage } from '../image-picker';
import type { Call } from '../frame';
import { area, row } from '../row';
import type { Services } from '../services';

/**
 * This comes to 2,097,152 bytes. The sentence "smaller than 2 MB" in the logo row is separate
 * text, so a new limit has to be written there as well.
 */
export const LOGO_MAX_BYTES = 2 * 1024 * 1024;

/**
 * Rows that answer a company record pass it through here, so check, get and update give the logo
 * in the same form. The type parameter keeps the caller's nullability: a record that cannot be
 * null stays so, and a null company is accepted.
 */
function withLogo<T extends CompanyRecord | null>(c: Call<Services, unknown>, company: T): T {
  return normalizeCompanyLogo(company, c.ctx.config.getAppDataRoot(), c.ctx.logger);
}

export const companyArea = area('company', [
  row({
    channel: IPC_CHANNELS.COMPANY_CHECK_SETUP,
    code: 'COMPANY_CHECK_ERROR',
    company: false,
    access: 'public',
    // The record is read only when hasCompany says there is one. Before setup the answer is {
    // isSetup: false, company: null }, so the company key is present in both cases.
    call: async (c) => {
      const isSetup = await c.services.company.hasCompany();
      const company = isSetup ? withLogo(c, await c.services.company.getCompany()) : null;
      return { isSetup, company: company ?? null };
    },
  }),
  row({
    channel: IPC_CHANNELS.COMPANY_GET,
    code: 'COMPANY_GET_ERROR',
    company: false,
    access: 'public',
    call: async (c) => withLogo(c, await c.services.company.getCompany()),
  }),
  row({
    channel: IPC_CHANNELS.COMPANY_SETUP,
    code: 'COMPANY_SETUP_ERROR',
    company: false,
    access: 'public',
    // The session begins only after the setup has resolved. If the setup throws, the await leaves
    // the function first and no session is started.
    call: async ({ services, session, a }) => {
      const result = await services.company.setupCompanyAndAdmin(a.dto);
      session.begin(result);
      return result;
    },
  }),
  row({
    channel: IPC_CHANNELS.COMPANY_UPDATE,
    code: 'COMPANY_UPDATE_ERROR',
    company: false,
    access: { view: 'settings.view', action: ['settings.company.manage', 'company.update'] },
    // The id to update comes from the stored company, not from the request. Without a company the
    // row returns a NOT_FOUND refusal before anything is written.
    call: async (c) => {
      const company = await c.services.company.getCompany();
      if (!company) return refuse('NOT_FOUND', 'No active company found.');
      return withLogo(c, await c.services.company.updateCompany(company.id, c.a.dto));
    },
  }),
  row({
    channel: IPC_CHANNELS.COMPANY_SELECT_LOGO,
    code: 'LOGO_UPLOAD_ERROR',
    company: false,
    access: { view: 'settings.view', action: ['settings.company.manage', 'company.update'] },
    call: async ({ ctx }) => {
      const source = await pickImage(ctx, { title: 'Select Company Logo', tooLarge: 'Logo image must be smaller than 2 MB.', requirePicture: true });
      // A string is the path of the chosen picture; anything else from pickImage is already the
      // answer and is handed on before the disk is touched.
      if (typeof source !== 'string') return source;
      const folder = path.join(ctx.config.getAppDataRoot(), LOGO_FOLDER);
      // The copy below fails if its folder is missing. The recursive option also creates parent
      // folders and accepts a folder that already exists.
      fs.mkdirSync(folder, { recursive: true });
      // The user's file name is dropped and only its extension kept, in lower case: "Shop.PNG"
      // becomes "logo.png". A later logo with the same extension overwrites this one.
      const target = path.join(folder, 'logo' + path.extname(source).toLowerCase());
      fs.copyFileSync(source, target);
      // The answer is built from the stored copy, not the user's original. This row does not write
      // to the company record.
      return dataUrl(target, imageMimeType(target));
    },
  }),
]);

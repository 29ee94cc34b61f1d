/*
 * Serves the signed-in business's reviews, its profile, verification and settings changes, and the
 * stored logo images. Changes to the company go through changeCompany, whose callback edits the
 * stored company in place and whose result is the answer. Logos are files under the data directory
 * while the company holds only their key, so the details route has to keep files and database in
 * step by the order of its work. Routes with a company id in the path compare it with the
 * session's before doing anything else.
 */
import fastifyMultipart from '@fastify/multipart';
import { createReadStream, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../auth.ts';
import {
  applyCompanyAction,
  changeCompany,
  companyActions,
  imageKeyPattern,
  imagesDir,
  imageTypes,
  listReviews,
  logoTooLargeMessage,
  maxLogoBytes,
  profileChanges,
  removeImage,
  reportReview,
  storeImage,
  verificationChanges,
  type CompanyAction,
  type Verification,
} from '../company_profile.ts';
import { badRequest, notFound } from '../errors.ts';
import { multipartOptions, readMultipartForm } from '../multipart.ts';
import { idParams, querySchema } from '../validation.ts';

const path = '/api/booking/company';

const reviewParams = idParams('reviewId');
const companyParams = idParams('companyId');

const optionalText = { type: ['string', 'null'] } as const;
/**
 * Flags are accepted as booleans or as text; profileChanges, which also reads the text fields of
 * the multipart form, interprets them.
 */
const textOrFlag = { type: ['string', 'boolean', 'null'] } as const;

const verifySchema = {
  type: 'object',
  required: ['location', 'countryCode', 'countryName', 'currencyCode', 'currencySymbol'],
  properties: {
    location: {
      type: 'object',
      required: ['latitude', 'longitude'],
      properties: {
        latitude: { type: 'number', minimum: -90, maximum: 90 },
        longitude: { type: 'number', minimum: -180, maximum: 180 },
      },
    },
    countryCode: { type: 'string', pattern: '^[A-Za-z]{2}$' },
    countryName: { type: 'string', minLength: 1, maxLength: 100 },
    currencyCode: { type: 'string', pattern: '^[A-Za-z]{3}$' },
    currencySymbol: { type: 'string', minLength: 1, maxLength: 10 },
    currencyNativeSymbol: { type: ['string', 'null'], maxLength: 10 },
    currencyRounding: { type: ['number', 'null'] },
    // The profile keys, as the profile form holds them; checked with the profile update's rules.
    name: optionalText,
    description: optionalText,
    address1: optionalText,
    address2: optionalText,
    email: optionalText,
    phoneNumber: optionalText,
    website: optionalText,
    businessCategoryCode: optionalText,
    businessCategoryName: optionalText,
    thousandsSeparator: optionalText,
    decimalSeparator: optionalText,
    currencyDecimalDigits: { type: ['integer', 'string', 'null'] },
    hideCurrencySymbol: textOrFlag,
    isPublic: textOrFlag,
    isSearchable: textOrFlag,
  },
} as const;

/**
 * The enum turns unknown actions away before applyCompanyAction is reached. `data` is optional,
 * and its meaning depends on the action.
 */
const actionSchema = {
  type: 'object',
  required: ['action'],
  properties: {
    action: { type: 'string', enum: companyActions },
    data: { type: ['string', 'null'] },
  },
} as const;

/** The business's reviews, profile, verification and settings toggles, and the image store its logo lies in. */
export async function companyRoutes(app: FastifyInstance): Promise<void> {
  // Registered here only: multipart bodies are taken by the routes that expect them and no others.
  await app.register(fastifyMultipart, multipartOptions);
  const query = querySchema();

  /** The business a path names must be the signed-in user's own. */
  const ownCompany = (signedIn: string, named: string) => {
    // Answers "not found" and not "forbidden", so the reply does not reveal whether another
    // business has that id.
    if (signedIn !== named) throw notFound('Business not found');
  };

  app.get(`${path}/reviews`, { schema: { querystring: query } }, async (request) => {
    const { companyId } = requireAuth(request);
    return { reviews: listReviews(app.db, companyId) };
  });

  app.put<{ Params: { reviewId: string } }>(
    `${path}/reviews/:reviewId`,
    { schema: { querystring: query, params: reviewParams } },
    async (request) => {
      const { companyId } = requireAuth(request);
      const review = reportReview(app.db, companyId, request.params.reviewId);
      if (!review) throw notFound('Review not found');
      return { review };
    },
  );

  app.put<{ Body: { action: CompanyAction; data?: string | null } }>(
    `${path}/actions`,
    { schema: { querystring: query, body: actionSchema } },
    async (request) => {
      const { companyId } = requireAuth(request);
      // The callback works on the company as stored at that moment, not on a copy sent by the app,
      // so an action cannot overwrite other fields with old values.
      const company = changeCompany(app.db, companyId, (stored) =>
        applyCompanyAction(stored, request.body.action, request.body.data),
      );
      return { company };
    },
  );

  app.put<{ Params: { companyId: string } }>(
    `${path}/:companyId/details`,
    { schema: { querystring: query, params: companyParams } },
    async (request) => {
      const { companyId } = requireAuth(request);
      ownCompany(companyId, request.params.companyId);
      // This route has no body schema because the body is multipart: the file limits are given
      // here, and the text fields are checked by profileChanges.
      const form = await readMultipartForm(request, {
        fileFields: ['logo'],
        maxFileBytes: maxLogoBytes,
        tooLargeMessage: logoTooLargeMessage,
      });
      // Runs before the image is stored, so that a rejected field leaves no file behind.
      const changes = profileChanges(form.fields);
      const logo = form.files.get('logo');
      if (logo && !form.fields.get('imageType')) throw badRequest('"imageType" is required with a logo');
      // The file is written before the company is updated, so the database never names a logo that
      // is not there yet. Without an upload the key stays undefined.
      const logoKey = logo ? storeImage(app.dataDir, form.fields.get('imageType') ?? '', logo.bytes) : undefined;
      // Filled inside the callback, since only the stored company knows the old key, and needed
      // after the update to delete the old file.
      let previousLogo: unknown;
      try {
        // The form sends the logo key it holds, empty once the owner removed the logo; only that removal
        // is taken from it: the key of a stored logo is always the server's own.
        const removesLogo = !logo && form.fields.get('logoKey') === '';
        const company = changeCompany(app.db, companyId, (stored) => {
          Object.assign(stored, changes);
          // There are three cases: an upload sets the new key, an empty `logoKey` without an
          // upload deletes it, and anything else leaves the stored logo alone. This comes after
          // Object.assign, so the result here wins over the profile fields.
          if (logoKey || removesLogo) {
            previousLogo = stored.logoKey;
            if (logoKey) stored.logoKey = logoKey;
            else delete stored.logoKey;
          }
        });
        // The old file goes only once the update has succeeded; removing it earlier would leave
        // the company pointing to a missing image if the update failed.
        if (logoKey || removesLogo) removeImage(app.dataDir, previousLogo);
        return { company };
      } catch (error) {
        // When the update throws, no company refers to the new file, so it is deleted before the
        // error is passed on.
        if (logoKey) removeImage(app.dataDir, logoKey);
        throw error;
      }
    },
  );

  app.put<{ Params: { companyId: string }; Body: Verification & Record<string, unknown> }>(
    `${path}/:companyId/verify`,
    { schema: { querystring: query, params: companyParams, body: verifySchema } },
    async (request) => {
      const { companyId } = requireAuth(request);
      ownCompany(companyId, request.params.companyId);
      // The JSON body is turned into a map because profileChanges reads its fields that way for
      // the multipart form too. Where both results hold the same key, the one from
      // verificationChanges wins, being spread last.
      const changes = { ...profileChanges(new Map(Object.entries(request.body))), ...verificationChanges(request.body) };
      const company = changeCompany(app.db, companyId, (stored) => Object.assign(stored, changes));
      return { company };
    },
  );

  // The image store: the app loads a logo from its base address, "/" and the logo's key; a phone build
  // shows it from a page of another origin.
  app.get<{ Params: { key: string } }>(
    '/images/:key',
    {
      config: { securityHeaders: { crossOriginResourcePolicy: { policy: 'cross-origin' } } },
      schema: { params: { type: 'object', required: ['key'], properties: { key: { type: 'string', pattern: imageKeyPattern } } } },
    },
    async (request, reply) => {
      const { key } = request.params;
      // The schema has already matched the key against imageKeyPattern, so only names of that form
      // are joined to the images directory.
      const file = join(imagesDir(app.dataDir), key);
      let size: number;
      try {
        // Reading the size first lets a missing file become a 404; once the stream is being sent,
        // it would be too late to change the status. It also supplies the Content-Length.
        size = statSync(file).size;
      } catch {
        throw notFound('Image not found');
      }
      // Takes what follows the last dot, so `abc.png` gives `png`. A key without a dot gives the
      // whole key, and a type not in the table is sent as plain binary data.
      const type = key.slice(key.lastIndexOf('.') + 1);
      // Browsers may keep the image for 31536000 seconds, which is 365 days, without asking again.
      // This relies on a key's content never changing: a new logo needs a new key to be seen.
      return reply
        .header('Content-Type', imageTypes[type] ?? 'application/octet-stream')
        .header('Content-Length', size)
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .header('X-Content-Type-Options', 'nosniff')
        .send(createReadStream(file));
    },
  );
}

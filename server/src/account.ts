/*
 * Lets a signed-in user replace the password: the new text must pass both length limits, is then
 * hashed, and the hash is stored on the account object in ctx.user.
 */
import { bodyObject, HttpError, json, requireText, type Ctx, type Route } from './http.ts';
import { hashPassword } from './passwords.ts';

const MIN_PASSWORD = 4;
const MAX_PASSWORD = 200;

async function changePassword(ctx: Ctx) {
  const password = requireText(bodyObject(ctx), 'password');
  if (password.length < MIN_PASSWORD)
    throw new HttpError(400, `La contraseña debe tener al menos ${MIN_PASSWORD} caracteres`);
  if (password.length > MAX_PASSWORD) throw new HttpError(400, 'La contraseña es demasiado larga');
  // The length checks come first, so a refused password leaves the stored one unchanged.
  ctx.user!.password = await hashPassword(password);
  return json({ status: 'OK' });
}

export function accountRoutes(): Route[] {
  return [{ method: 'PUT', path: '/mobile/profile/password', auth: true, handler: changePassword }];
}

import type { FastifyRequest } from 'fastify';
import type { Accounts, User } from '../account-server/accounts.ts';
import { grants } from '../account-server/permissions.ts';
import { HttpError } from '../http/http-error.ts';

export const permissions = {
  addOrModifyBarriers: 'barriermanagement.addOrModifyBarriers',
  addPictures: 'barriermanagement.add.pictures',
  deletePictures: 'barriermanagement.delete.pictures',
} as const;

/** The user whose access token the request carries in the header `token`; 401 without one. */
export function signedInUser(accounts: Accounts, request: FastifyRequest): User {
  const token = request.headers.token;
  const user = accounts.userForToken(typeof token === 'string' ? token : undefined);
  if (user === null) throw new HttpError(401, 'A valid access token is required');
  return user;
}

/** The signed-in user if they hold `permission`; 401 or 403 otherwise. */
export function userWithPermission(
  accounts: Accounts,
  request: FastifyRequest,
  permission: string,
): User {
  const user = signedInUser(accounts, request);
  if (!grants(user.permissions, permission)) {
    throw new HttpError(403, `The permission ${permission} is required`);
  }
  return user;
}

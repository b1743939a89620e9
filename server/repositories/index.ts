/*
 * Gathers the repositories into a single object built on one database handle, which the routes
 * reach as `backend.repos`. Because they share the handle, calls to different repositories inside
 * one `db.transaction` commit or roll back together, as the password reset does with persons and
 * login failures.
 */
import { accountsRepository } from './accounts';
import { agreementsRepository } from './agreements';
import { articlesRepository } from './articles';
import { channelsRepository } from './channels';
import { commentsRepository } from './comments';
import { interactionsRepository } from './interactions';
import { loginFailuresRepository } from './login-failures';
import { personsRepository } from './persons';
import { sessionsRepository } from './sessions';
import { smsCodesRepository } from './sms-codes';
import { uploadsRepository } from './uploads';
import type { Db } from '../core/db';

export type { AccountRow } from './accounts';
export type { PersonRow } from './persons';
export type { SessionRow } from './sessions';

/** Every statement the servers run, prepared once when the database opens. */
export function createRepositories(db: Db) {
  // Preparing a statement fails on an unknown table or column, so the schema must be in place
  // before this runs.
  return {
    persons: personsRepository(db),
    accounts: accountsRepository(db),
    sessions: sessionsRepository(db),
    smsCodes: smsCodesRepository(db),
    loginFailures: loginFailuresRepository(db),
    agreements: agreementsRepository(db),
    channels: channelsRepository(db),
    articles: articlesRepository(db),
    comments: commentsRepository(db),
    interactions: interactionsRepository(db),
    uploads: uploadsRepository(db),
  };
}

/**
 * Derived from the return value, so a repository added above joins the type without a second edit.
 */
export type Repositories = ReturnType<typeof createRepositories>;

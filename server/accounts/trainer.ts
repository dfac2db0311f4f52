// Who is asking: the signed-in account's row (a trainer's, or an employer's), and the part of it
// that decides which classes, trainees, documents and operators they reach. Every feature reads it;
// it holds no query.
import type { Role } from '../../contract/endpoints';

export type TrainerRow = {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  mobile_num: string;
  profile_pic: string | null;
  utype: 'pvtrainer' | 'ctrainer' | 'employer';
  company_id: number | null;
  allow_notification: 'true' | 'false';
  company_name: string | null;
  company_logo: string | null;
  version: number;
};

/** `companyId`: the company whose every class the viewer reaches; null for the training company's trainers. */
export type Viewer = { trainerId: number; companyId: number | null };

/** A company trainer and an employer reach their company's classes; an employer teaches none of them. */
export function viewerOf(trainer: TrainerRow): Viewer {
  return { trainerId: trainer.id, companyId: trainer.utype === 'pvtrainer' ? null : trainer.company_id };
}

export const roleOf = (account: Pick<TrainerRow, 'utype'>): Role =>
  account.utype === 'employer' ? 'employer' : 'trainer';

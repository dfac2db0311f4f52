// Who is asking: the signed-in trainer's row, and the part of it that decides which classes,
// trainees and documents they reach. Every feature reads it; it holds no query.

export type TrainerRow = {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  mobile_num: string;
  profile_pic: string | null;
  utype: 'pvtrainer' | 'ctrainer';
  company_id: number | null;
  allow_notification: 'true' | 'false';
  company_name: string | null;
  company_logo: string | null;
  version: number;
};

export type Viewer = { trainerId: number; companyId: number | null };

export function viewerOf(trainer: TrainerRow): Viewer {
  return { trainerId: trainer.id, companyId: trainer.utype === 'ctrainer' ? trainer.company_id : null };
}

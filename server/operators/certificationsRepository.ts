// Every read and write of the employer's certifications of evaluations.
import type { Certification, CertificationSummary } from '../../contract/records';
import type { Queries } from '../db/store';

const IDS_PER_QUERY = 500;

export type NewCertification = {
  evaluation_id: number;
  company_id: number;
  certified_by_id: number;
  certifier_name: string;
  certifier_title: string;
  company_name: string;
  certified_on: string;
  signature: Buffer;
};

export async function addCertification({ db }: Queries, certification: NewCertification): Promise<number> {
  const { id } = await db
    .insertInto('certifications')
    .values({ ...certification, recorded_at: new Date().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export type CertificationOf = CertificationSummary & { id: number; evaluation_id: number };

/** The certifications of the given evaluations, by evaluation id. */
export async function certificationsOfEvaluations(
  { db }: Queries,
  evaluationIds: readonly number[],
): Promise<Map<number, CertificationOf>> {
  const found = new Map<number, CertificationOf>();
  for (let at = 0; at < evaluationIds.length; at += IDS_PER_QUERY) {
    const ids = evaluationIds.slice(at, at + IDS_PER_QUERY);
    const rows = await db
      .selectFrom('certifications')
      .select(['id', 'evaluation_id', 'certifier_name', 'certifier_title', 'company_name', 'certified_on'])
      .where('evaluation_id', 'in', ids)
      .execute();
    for (const { company_name, ...row } of rows)
      found.set(row.evaluation_id, { ...row, company: company_name });
  }
  return found;
}

/** The record of one certification as the API gives it. */
export async function certificationRecord({ db }: Queries, id: number): Promise<Certification | undefined> {
  const row = await db
    .selectFrom('certifications')
    .innerJoin('evaluations', 'evaluations.id', 'certifications.evaluation_id')
    .innerJoin('trainees', 'trainees.id', 'evaluations.trainee_id')
    .select([
      'certifications.id',
      'certifications.evaluation_id',
      'evaluations.trainee_id',
      'trainees.operator_id',
      'certifications.certifier_name',
      'certifications.certifier_title',
      'certifications.company_name',
      'certifications.certified_on',
    ])
    .where('certifications.id', '=', id)
    .executeTakeFirst();
  if (!row || row.operator_id === null) return undefined;
  const { company_name, operator_id, ...rest } = row;
  return { ...rest, operator_id, company: company_name };
}

// The rows the workers make of the server's lists, which the list branches hold: each field read
// off its record as the record has it, plus the texts the rows write out. The store takes any
// record for a row (a tree stored by an older build, a row still to be drawn), so every field may
// be missing; a row has no field of its own beyond these.
import '../../contract/schemaSettings';

import { z } from 'zod';

import { ClassRecord, TraineeRecord } from '../services/serverRecords';

const { shape: classField } = ClassRecord;
const { shape: traineeField } = TraineeRecord;

export const ClassRow = z
  .object({
    id: classField.id,
    /** "MM-DD-YYYY--hh:mm A--class type" */
    name: z.string(),
    class_type: classField.class_type,
    class_type_id: classField.class_type_id,
    end_class_time: classField.end_class_time,
    lat: classField.lat,
    length: classField.length,
    location: classField.location,
    start_class_time: classField.start_class_time,
    std_num: classField.std_num,
    trainer_name: classField.trainer_name,
    lng: classField.lng,
    training_equipment: classField.training_equipment,
    class_trainee_count: classField.class_trainee_count,
  })
  .partial();

export const StudentRow = z
  .object({
    id: traineeField.id,
    /** "MM-DD-YYYY" */
    class_date: z.string(),
    /** "MM-DD-YYYY hh:mm A" */
    class_timing: z.string(),
    pv_class_type: traineeField.pv_class_type,
    location: traineeField.location,
    name: traineeField.name,
    picture: traineeField.picture,
    trainee_documents: traineeField.trainee_documents,
    training_equipment: traineeField.training_equipment,
    class_id: traineeField.class_id,
    card_no: traineeField.card_no,
    status: traineeField.status,
    valid_until: traineeField.valid_until,
    /** The latest evaluation, or null. */
    evaluation: traineeField.evaluation,
    /** The trigger that holds the card at "refresher_required", or null. */
    refresher: traineeField.refresher,
  })
  .partial();

/** A row of the re-evaluation list: a trainee whose card runs out soon or has run out. */
export const DueCardRow = z
  .object({
    id: traineeField.id,
    name: z.string(),
    picture: z.string(),
    card_no: z.string(),
    class_id: traineeField.class_id,
    pv_class_type: z.string(),
    /** "MM-DD-YYYY", the date style of the lists; empty when the server sent none. */
    class_date: z.string(),
    valid_until: z.string(),
    status: z.string(),
    /** Why a refresher is due ("near_miss", …); empty for a card that only runs out. */
    refresher_reason: z.string(),
  })
  .partial();

export type ClassRow = z.infer<typeof ClassRow>;
export type StudentRow = z.infer<typeof StudentRow>;
export type DueCardRow = z.infer<typeof DueCardRow>;

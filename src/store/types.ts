// Record shapes as the server sends them (or as the workers turn them into rows). Only the fields
// the client reads are named; the server may send more, and those stay in the stored values.

export type EmptyRecord = Record<string, never>;

export type EquipmentRecord = { name: string; [field: string]: unknown };

export type UserRecord = {
  id?: number | string;
  name?: string;
  email?: string;
  mobile_num?: string;
  profile_pic?: string | null;
  utype?: string;
  allow_notification?: string;
  trainer_equipments?: EquipmentRecord[];
  company_logo?: string;
  company_name?: string;
  [field: string]: unknown;
};

export type ClassRecord = {
  id?: number | string | null;
  start_class_time?: string;
  end_class_time?: string;
  class_type?: string;
  class_type_id?: number | string;
  location?: string;
  std_num?: number | string;
  trainer_name?: string;
  training_equipment?: string;
  class_trainee_count?: number;
  lat?: unknown;
  lng?: unknown;
  length?: unknown;
  [field: string]: unknown;
};

export type ClassRow = {
  id: ClassRecord['id'];
  name: string;
  class_type: ClassRecord['class_type'];
  class_type_id: ClassRecord['class_type_id'];
  end_class_time: ClassRecord['end_class_time'];
  lat: unknown;
  length: unknown;
  location: ClassRecord['location'];
  start_class_time: ClassRecord['start_class_time'];
  std_num: ClassRecord['std_num'];
  trainer_name: ClassRecord['trainer_name'];
  lng: unknown;
  training_equipment: ClassRecord['training_equipment'];
  class_trainee_count: ClassRecord['class_trainee_count'];
};

export type ClassTypeRecord = { id: number | string; name: string; [field: string]: unknown };

export type TraineeDocumentRecord = { id: number | string; document_name: string; [field: string]: unknown };

export type TraineeRecord = {
  id?: number | string | null;
  name?: string;
  picture?: string;
  class_id?: number | string;
  card_no?: string;
  pv_class_type?: string;
  location?: string;
  class_timing?: string;
  trainee_documents?: TraineeDocumentRecord[];
  training_equipment?: unknown;
  /** "YYYY-MM-DD"; a server that predates it sends none. */
  valid_until?: string;
  status?: string;
  /** The public check of the card, drawn as its QR code. */
  verification_url?: string;
  [field: string]: unknown;
};

export type StudentRow = {
  id: TraineeRecord['id'];
  class_date: string;
  class_timing: string;
  pv_class_type: TraineeRecord['pv_class_type'];
  location: TraineeRecord['location'];
  name: TraineeRecord['name'];
  picture: TraineeRecord['picture'];
  trainee_documents: TraineeRecord['trainee_documents'];
  training_equipment: TraineeRecord['training_equipment'];
  class_id: TraineeRecord['class_id'];
  card_no: TraineeRecord['card_no'];
};

export type NotificationRecord = { message?: string; key?: unknown; [field: string]: unknown };

/**
 * An element of the notification list as the server sent it: as a rule a record, but one that is
 * none still gets its (empty) row rather than hiding the others.
 */
export type NotificationEntry = unknown;

/** The information pages arrive as the server sends them: an HTML text, or nothing yet. */
export type InfoPageContent = unknown;

/** A row of the re-evaluation list: a trainee whose card runs out soon or has run out. */
export type DueCardRow = {
  id: TraineeRecord['id'];
  name: string;
  picture: string;
  card_no: string;
  class_id: TraineeRecord['class_id'];
  pv_class_type: string;
  class_date: string;
  /** "MM-DD-YYYY", the date style of the lists; empty when the server sent none. */
  valid_until: string;
  status: string;
};

export const PreviewTexts = {
  noPicture: 'please upload profile picture',
  // Lower case, unlike the create form's own "Enter name".
  noName: 'enter name',
  heading: 'Powered Industrial Truck Trainer/Operator at',
  ownCompany: 'Palvane University',
  tollFree: 'Toll Free:',
  name: 'Name:',
  idNumber: 'ID Number:',
  classDate: 'Date of Class:',
  instructor: 'Authorized Instructor:',
  expiry: 'Certification expires 3 years from class date above',
  qualification:
    'The above named individual has completed trainer courses and is qualified to instruct on OSHA lift safety and evaluate operators. They have passed the OSHA Safety Course and are certified to operate all powered industrial trucks.',
  regulations: 'OSHA REGULATIONS STANDARD 29CFR, POWER INDUSTRIAL TRUCKS 1910.178 & 1926.453)',
  certifiedOn: 'This person has been certified to train on',
} as const;

export const CLIENT_COMPANY_TRAINER = 'ctrainer';

export type PictureSource = { uri?: string } & Record<string, unknown>;

/** Why the preview stays shut, or null when it may open: the picture is checked before the name. */
export function previewRefusal(input: {
  imagesource?: PictureSource | null;
  name?: string | null;
}): string | null {
  if (!input.imagesource || Object.keys(input.imagesource).length === 0) return PreviewTexts.noPicture;
  if (!input.name) return PreviewTexts.noName;
  return null;
}

export type CompanyBand = {
  companyLine: string;
  /** Absent on a client company's card. */
  tollFreeLine: string | null;
  logo: { kind: 'remote'; uri: string } | { kind: 'own' } | { kind: 'none' };
};

/** The first band follows the trainer's type: a client company's trainer certifies in its name. */
export function companyBandOf(input: {
  utype?: string | null;
  company_name?: string | null;
  company_logo?: string | null;
  tollFree: string;
  imageUrl: string;
}): CompanyBand {
  if (input.utype === CLIENT_COMPANY_TRAINER) {
    return {
      companyLine: input.company_name ?? '',
      tollFreeLine: null,
      logo: input.company_logo
        ? { kind: 'remote', uri: `${input.imageUrl}${input.company_logo}` }
        : { kind: 'none' },
    };
  }
  return {
    companyLine: PreviewTexts.ownCompany,
    tollFreeLine: `${PreviewTexts.tollFree}${input.tollFree}`,
    logo: { kind: 'own' },
  };
}

/** The class date: the first ten characters of the class date-and-time text. */
export function classDateShown(date: string | null | undefined): string {
  return date ? date.slice(0, 10) : '';
}

export function equipmentNames(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  return list.map((item) => {
    const name = typeof item === 'object' && item !== null ? (item as { name?: unknown }).name : undefined;
    return name === undefined || name === null ? '' : String(name);
  });
}

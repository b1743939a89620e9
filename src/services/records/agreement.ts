import { asRecord, asText } from './fields';

/** One agreement text, as the main API answers it by serial number. */
export interface Agreement {
  sn: string;
  title: string;
  /** An HTML fragment. */
  content: string;
}

export function toAgreement(raw: unknown): Agreement {
  const record = asRecord(raw);
  return {
    sn: asText(record.agreementSn),
    title: asText(record.agreementName),
    content: asText(record.agreementContent),
  };
}

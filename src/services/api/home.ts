import { MainClient, type MainEnvelope } from '../clients';

/** One advertisement: `pics` and `url` are lists joined by ",". */
export interface AdRecord {
  pics?: string;
  url?: string;
  [field: string]: any;
}

/** `code`: the advertisement position. */
export const getAdList = (code: string) =>
  MainClient.get<MainEnvelope<AdRecord[]>>('/app/ad/list', { code });

export const Home = { getAdList };

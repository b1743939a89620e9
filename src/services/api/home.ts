import { MainClient, type MainEnvelope } from '../clients';
import { RequestError } from '../errors';
import { toAdSlides, type AdSlide } from '../records/advertisement';

/** `code`: the advertisement position. Yields the slides of its first advertisement. */
export const getAdList = async (code: string): Promise<AdSlide[]> => {
  const { data } = await MainClient.get<MainEnvelope<unknown>>('/app/ad/list', { code });
  if (!Array.isArray(data)) throw new RequestError('bad-data', '广告列表格式错误');
  const slides = toAdSlides(data);
  // A record whose pictures are all missing is broken, not "no advertisement".
  if (data.length > 0 && slides.length === 0) throw new RequestError('bad-data', '广告没有图片');
  return slides;
};

export const Home = { getAdList };

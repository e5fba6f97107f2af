import { shareVideoParam } from './CRecording';

/** The texts a shared screen recording goes out with: one set for the record button, the record-share panel and the result panel. */
export function recordShareParam(): shareVideoParam {
  const p = new shareVideoParam();
  p.title = 'Brimwhist';
  p.desc = '据说95%的人无法通过考验!';
  p.hashtag_list = ['Brimwhist', '考验反应能力'];
  p.videoTag = 'Brimwhist';
  return p;
}

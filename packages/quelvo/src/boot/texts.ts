// Brings up the text catalogue before the first render and keeps it, and the document's language, in the phone's
// language from then on.
import { autorun } from "mobx";
import type { PhoneLanguages } from "platform";
import { appCatalogue, documentLanguage, followPhoneLanguage, type LocaleFollower, type S } from "veltobase";

export async function startTexts(phone: PhoneLanguages, doc: Document = document): Promise<LocaleFollower<S>> {
  const follower = followPhoneLanguage(phone, appCatalogue);
  await follower.ready;
  autorun(() => {
    const texts = follower.state.texts;
    if (texts === undefined) return;
    const { lang, dir } = documentLanguage(texts.lang);
    doc.documentElement.lang = lang;
    doc.documentElement.dir = dir;
  });
  return follower;
}

/** The update dialog's texts in one language. */
export interface UpdateTexts {
  readonly title: string;
  /** With "{{appName}}", "{{currentAppStoreVersion}}" and "{{currentInstalledVersion}}" to fill. */
  readonly message: string;
  readonly question: string;
  readonly releaseNotes: string;
  readonly ignore: string;
  readonly later: string;
  readonly updateNow: string;
}

const TEXTS: Readonly<Record<'en' | 'ar' | 'ko' | 'pt', UpdateTexts>> = {
  en: {
    title: 'Update App?',
    message:
      'A new version of {{appName}} is available! Version {{currentAppStoreVersion}} is now available-you have {{currentInstalledVersion}}.',
    question: 'Would you like to update it now?',
    releaseNotes: 'Release Notes',
    ignore: 'IGNORE',
    later: 'LATER',
    updateNow: 'UPDATE NOW',
  },
  ar: {
    title: 'هل تريد تحديث التطبيق؟',
    message:
      'نسخة جديدة من {{appName}} متوفرة! النسخة {{currentAppStoreVersion}} متوفرة الآن, أنت تستخدم النسخة {{currentInstalledVersion}}.',
    question: 'هل تفضل أن يتم التحديث الآن',
    releaseNotes: 'تفاصيل الاصدار',
    ignore: 'تجاهل',
    later: 'لاحقا',
    updateNow: 'حدث الآن',
  },
  ko: {
    title: '앱을 업데이트할까요?',
    message:
      '{{appName}}의 새 버전이 나왔습니다! 지금 버전은 {{currentInstalledVersion}}이고, 새 버전은 {{currentAppStoreVersion}}입니다.',
    question: '지금 업데이트할까요?',
    releaseNotes: '새로운 기능',
    ignore: '무시',
    later: '나중에',
    updateNow: '지금 업데이트',
  },
  pt: {
    title: 'Atualizar aplicação?',
    message:
      'Há uma nova versão do {{appName}} disponível! A versão {{currentAppStoreVersion}} já está disponível, você tem a {{currentInstalledVersion}}.',
    question: 'Você quer atualizar agora?',
    releaseNotes: 'Novidades',
    ignore: 'IGNORAR',
    later: 'MAIS TARDE',
    updateNow: 'ATUALIZAR',
  },
};

/** The texts for a resolved language; English for any the app does not speak. */
export function updateTextsFor(languageCode: string): UpdateTexts {
  return languageCode === 'ar' || languageCode === 'ko' || languageCode === 'pt'
    ? TEXTS[languageCode]
    : TEXTS.en;
}

export interface MessageValues {
  readonly appName: string | null;
  readonly currentAppStoreVersion: string | null;
  readonly currentInstalledVersion: string | null;
}

/** Fills the placeholders in one pass, so a value that looks like a placeholder stays as it is. */
export function fillMessage(template: string, values: MessageValues): string {
  return template.replace(
    /\{\{(appName|currentAppStoreVersion|currentInstalledVersion)\}\}/g,
    (_placeholder, name: keyof MessageValues) => values[name] ?? '',
  );
}

import data from '../seed/diaryTemplates.json';

export type TemplateItem = { foodId: string; grams: number };
export type TemplateMeal = { group: string; items: TemplateItem[] };

/** A sample diary: a day of catalog foods, one meal per group, each food once in a meal. */
export type DiaryTemplate = {
  key: string;
  nameEn: string;
  nameRo: string;
  descriptionEn: string;
  descriptionRo: string;
  meals: TemplateMeal[];
};

const templates: readonly DiaryTemplate[] = data.templates;

/** The sample diaries in the order the app lists them. */
export const listDiaryTemplates = (): readonly DiaryTemplate[] => templates;

export const findDiaryTemplate = (key: string): DiaryTemplate | undefined => templates.find((template) => template.key === key);

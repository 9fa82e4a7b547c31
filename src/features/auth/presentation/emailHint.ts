/** The sample address shown in the e-mail fields of the entry screens. */
export const emailHint = 'contoh@email.com';

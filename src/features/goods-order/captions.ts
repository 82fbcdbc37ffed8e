/** The Uyghur captions of the address and purchase pages (shown in caption mode only). */
export const CAPTIONS = {
  chooseAddress: 'ئاۋۋال مال تاپشۇرۇۋېلىش ئادرېسىنى تاللاڭ',
  express: 'تېز يوللانما يەتكۈزۈش ھەققى',
  submit: 'تاپشۇرۇش',
  receiver: 'مال تاپشۇرۇۋالغۇچى',
  phone: 'يانفون نومۇرى',
  region: 'تۇرۇشلۇق رايون',
  street: 'تەپسىلىي ئادرېس',
  makeDefault: 'باش ئادرېس قىلىۋېلىش',
  save: 'ساقلاش',
  newAddress: 'يېڭى ئادرېس قوشۇش',
  /** The freight rule above the quote's remarks, in two lines. */
  freightNote: [
    'چۈشەندۈرۈش: زاكاز قىلغان تاۋارنىڭ ئومۇمىي سوممىسى 100 يۈەنگە يەتمىسە 8 يۈەن يەتكۈزۈش ھەققى ئېلىنىدۇ، زاكاز',
    'قىلغان تاۋارنىڭ ئومۇمىي سوممىسى 100 يۈەنگە يەتسە ۋە 100 يۈەندىن ئاشسا ھەقسىز يەتكۈزۈلىدۇ',
  ],
} as const

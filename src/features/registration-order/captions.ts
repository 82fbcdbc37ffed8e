/** The Uyghur captions of the registration order page (caption mode only), each in its two lines. */
export const REGISTRATION_CAPTIONS = Object.freeze({
  refundReview: ['زاكاز تالونىڭىز بىكار قىلىنىۋاتىدۇ، ساقلاپ تۇرغايسىز، خادىملارنىڭ تەكشۈرۈشىدىن ئۆتكەندىن كېيىن', 'پۇلىڭىز قايتۇرۇلىدۇ'] as readonly string[],
  refunded: [
    'زاكاز تالونىڭىزنىڭ پۇلى قايتۇرۇلدى! ھېساباتىڭىزدىكى مەبلىغىڭىزنىڭ ئۆزگىرىشىگە دىققەت قىلىڭ زاكاز',
    'تالونىڭىزنىڭ پۇلى قايتۇرۇلدى! ھېساباتىڭىزدىكى مەبلىغىڭىزنىڭ ئۆزگىرىشىگە دىققەت قىلىڭ',
  ] as readonly string[],
})

/** The Uyghur captions of the result tab (caption mode only). */
export const RESULT_CAPTIONS = Object.freeze({
  inConsultation: 'ھازىر مەسلىھەت داۋاملىشىۋاتىدۇ، مەسلىھەت ئاخىرلاشقاندىن كېيىن مۇتەخەسسىس نەتىجە بېرىدۇ!',
  result: 'نەتىجە',
  advice: 'مۇتەخەسسىس تەكلىپى',
  medication: 'دورا ئىشلىتىش تەكلىپى',
  prescription: 'ئېلېكترونلۇق رېتسېپ',
  medicineList: 'دورا تىزىملىكى',
  name: 'دورا نامى',
  dose: 'بىر قېتىملىق مىقدارى',
  frequency: 'چاستوتىسى',
  days: 'كۈن سانى',
  remark: 'ئىزاھات',
  buyWindow: 'مەسلىھەت ئاخىرلاشقاندىن كېيىن 2 كۈن ئىچىدە دورا سېتىۋالغىلى بولىدۇ، ۋاقتىدا زاكاز قىلىڭ',
  buy: 'سېتىۋېلىش',
})

// Display texts of this build (Arabic, as the app's users read them).
export const APP_NAME = 'أنغام السكينة';

/**
 * The constant assertion types the podcasts as a fixed pair, which lets them be indexed by 0 or 1.
 * Their order must match the podcast routes and feed paths.
 */
export const texts = {
  appTitle: 'موسيقى هادئة وبودكاست بلا إنترنت',
  dashboardTitle: 'الرئيسية',
  audioTitle: 'مكتبة الأنغام',
  podcasts: [
    { title: 'حكايات قبل النوم', subtitle: 'نور الهدى سالم' },
    { title: 'دقائق من العلم', subtitle: 'فريق دقائق' },
  ],
  storeLinkCaption: 'قيّم التطبيق',
  developerLinkCaption: 'المزيد من تطبيقاتنا',
  ratePromptMessage: 'إذا أعجبك التطبيق فامنحنا خمس نجوم واكتب لنا تعليقاً، فرأيك يساعدنا على التحسين. شكراً لك!',
  offline: {
    readyOffline: 'أصبح التطبيق جاهزاً للاستماع دون إنترنت',
    updateInstalled: 'يتوفر إصدار جديد من التطبيق',
    reload: 'تحديث',
  },
} as const;

// The two notices of the doctor's page, shown when an address has no free
// time. The texts are shown exactly so, double blanks and the final comma included.
export const IN_PERSON_NOTICE_TITLE = 'توجه';
export const IN_PERSON_NOTICE =
  'به دلیل  شیوع ویروس کرونا  در حال حاضر امکان  ویزیت حضوری  محدود شده است. لطفا جهت ارتباط با ایشان موقتا از  همین صفحه، دکمه مشاوره را لمس نمایید,';
export const VIDEO_NOTICE = 'زمانی برای ویزیت تصویری تعریف نشده است. لطفا جهت ارتباط با ایشان موقتا از  همین صفحه، دکمه مشاوره را لمس نمایید,';

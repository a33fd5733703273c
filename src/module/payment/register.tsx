import { lazyPage } from '#/router/lazy_page';
import { isRecordKind } from '#/lib_base/utils/record_kind';
import type { LessonDetailResp } from '#/module/course/model/lesson_detail_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import type { PaymentInfoResp } from '#/module/payment/modle/payment_info_resp';
import { ProductType } from '#/module/payment/modle/product_type';
import type { PageFactory } from '#/router/route_args';

const PaymentPage = lazyPage(() => import('#/module/payment/payment_page'));
// Told by their mark rather than `instanceof`, so the record classes stay out of the first screen.
const isLesson = isRecordKind<LessonDetailResp>('LessonDetailResp');
const isPaymentInfo = isRecordKind<PaymentInfoResp>('PaymentInfoResp');

/**
 * The payment page by its route path. It needs the product record ("lesson"); the order
 * ("paymentInfo") is read when the user confirms, and its absence is told then.
 */
export const paymentPageFactories: Record<'payment', PageFactory> = {
  payment: (args) => {
    const lesson = args.lesson;
    if (!isLesson(lesson)) return null;
    const info = isPaymentInfo(args.paymentInfo) ? args.paymentInfo : null;
    return <PaymentPage productType={ProductType.from(args.productType) ?? null} lessonType={LessonType.from(args.lessonType) ?? null} lesson={lesson} paymentInfo={info} />;
  },
};


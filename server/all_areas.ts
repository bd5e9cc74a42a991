import { aiArea } from "./areas/ai_area";
import { appointmentsArea } from "./areas/appointments_area";
import { bookingRequestsArea } from "./areas/booking_requests_area";
import { bulkMessagesArea } from "./areas/bulk_messages_area";
import { dashboardStatsArea } from "./areas/dashboard_stats_area";
import { dentalArea } from "./areas/dental_area";
import { examsArea } from "./areas/exams_area";
import { familyArea } from "./areas/family_area";
import { financeArea } from "./areas/finance_area";
import { invoicesArea } from "./areas/invoices_area";
import { medicalRecordsArea } from "./areas/medical_records_area";
import { notificationsArea } from "./areas/notifications_area";
import { ordersArea } from "./areas/orders_area";
import { orthodonticArea } from "./areas/orthodontic_area";
import { passwordResetArea } from "./areas/password_reset_area";
import { patientFilesArea } from "./areas/patient_files_area";
import { patientLabsArea } from "./areas/patient_labs_area";
import { patientMedicationsArea } from "./areas/patient_medications_area";
import { patientsArea } from "./areas/patients_area";
import { prescriptionsArea } from "./areas/prescriptions_area";
import { profileArea } from "./areas/profile_area";
import { remindersArea } from "./areas/reminders_area";
import { scheduleArea } from "./areas/schedule_area";
import { signInArea } from "./areas/sign_in_area";
import { sitePagesArea } from "./areas/site_pages_area";
import { waitingRoomArea } from "./areas/waiting_room_area";
import type { ServerArea } from "./server_area";

/**
 * Every area of the backend, in schema order: an area's tables may point only at tables of areas
 * above it (everything points at `doctors`; a patient's records point at `patients`). Seeds run in
 * this order too, so the patients exist before their records. A new area adds one line here.
 */
export const allAreas: readonly ServerArea[] = [
  signInArea,
  passwordResetArea,
  profileArea,
  notificationsArea,
  sitePagesArea,
  aiArea,
  patientsArea,
  familyArea,
  medicalRecordsArea,
  patientMedicationsArea,
  patientLabsArea,
  ordersArea,
  prescriptionsArea,
  patientFilesArea,
  invoicesArea,
  orthodonticArea,
  dentalArea,
  appointmentsArea,
  waitingRoomArea,
  remindersArea,
  bulkMessagesArea,
  scheduleArea,
  bookingRequestsArea,
  financeArea,
  examsArea,
  dashboardStatsArea,
];

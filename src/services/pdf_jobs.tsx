import type { DocumentProps } from "@react-pdf/renderer";
import type { ReactElement } from "react";
import type { DentalChart, DentalTreatment } from "../models/dental_chart";
import { Doctor, type DoctorJson } from "../models/doctor";
import type { JsonObject } from "../models/json_fields";
import { dentalReportDocument } from "./dental_pdf_service";
import type { Invoice } from "./finance_rules";
import { invoiceListDocument, invoiceReceiptDocument } from "./invoice_pdf_service";
import { orthoReportDocument } from "./orthodontic_pdf_service";
import { orthoReportFigures } from "./orthodontic_report_figures";
import { PdfFontService, type PdfFonts } from "./pdf_font_service";

/**
 * One document to build, as plain data: it crosses to the builder's worker by structured clone, so
 * the doctor travels as its stored form and everything the page frame prints (date, site host) is
 * worked out before, where the clock and the site address are.
 */
export type PdfJob =
  | {
      kind: "dental";
      doctor: DoctorJson | null;
      chart: DentalChart;
      patientName: string;
      treatments: readonly DentalTreatment[];
      dateText: string;
      siteHost: string;
    }
  | {
      kind: "orthodontic";
      doctor: DoctorJson | null;
      caseMap: JsonObject;
      displayName: string;
      payments: readonly JsonObject[];
      photos: readonly JsonObject[];
      sessions: readonly JsonObject[];
      dateText: string;
      siteHost: string;
    }
  | {
      kind: "invoiceList";
      doctor: DoctorJson | null;
      invoices: readonly Invoice[];
      title: string;
      today: Date;
    }
  | { kind: "receipt"; doctor: DoctorJson | null; invoice: Invoice };

/** The document a job describes, laid out with the loaded fonts. */
export function pdfJobDocument(fonts: PdfFonts, job: PdfJob): ReactElement<DocumentProps> {
  const doctor = job.doctor ? Doctor.fromJson(job.doctor) : null;
  switch (job.kind) {
    case "dental":
      return dentalReportDocument(
        fonts,
        { chart: job.chart, doctor, patientName: job.patientName, treatments: job.treatments },
        { dateText: job.dateText, siteHost: job.siteHost },
      );
    case "orthodontic":
      return orthoReportDocument(
        fonts,
        orthoReportFigures(job.caseMap, job.displayName, job.payments, job.photos, job.sessions),
        doctor,
        job.dateText,
        job.siteHost,
      );
    case "invoiceList":
      return invoiceListDocument(fonts, doctor, job.invoices, job.title, job.today);
    case "receipt":
      return invoiceReceiptDocument(fonts, doctor, job.invoice);
  }
}

/** Builds the job's PDF where this code runs (the worker, or the page when no worker can be had). */
export async function renderPdfJob(job: PdfJob): Promise<Blob> {
  const fonts = await PdfFontService.load();
  return fonts.pdf.pdf(pdfJobDocument(fonts, job)).toBlob();
}

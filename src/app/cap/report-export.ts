import { Injectable, inject } from '@angular/core';
import { UtilitiesService } from '../core/utilities.service';
import { Share, textFile } from '../platform';
import { ReportExport, reportCsv, reportFileName } from './cap-report-csv';

const EXPORT_FAILED = 'No se pudo exportar el informe. Por favor vuelve a intentarlo';

/** The attendance report as a CSV file through the share sheet (UTF-8 with BOM, which spreadsheets need to read the accents). */
@Injectable({ providedIn: 'root' })
export class ReportExporter {
  private readonly share = inject(Share);
  private readonly utilities = inject(UtilitiesService);

  async export(report: ReportExport): Promise<void> {
    try {
      const file = textFile(
        reportFileName(report.start, report.end),
        'text/csv',
        reportCsv(report),
        true,
      );
      await this.share.shareFile({ ...file, title: `Informe de asistencia: ${report.name}` });
    } catch (error) {
      console.error('error in export of report-export', error);
      // Not awaited: the button is free again while the message shows.
      void this.utilities.showToast(EXPORT_FAILED);
    }
  }
}

// One row of the report list: the report's sector, procurement type and age, and its status button.
import { IonButton, IonIcon, IonItem } from '@ionic/react';
import { IonLabel } from '../widgets/ionic/label';
import { IonItemOption, IonItemOptions, IonItemSliding } from '../widgets/ionic/item_sliding';
import { IonProgressBar } from '../widgets/ionic/progress_bar';
import { alertCircle, book, checkmark, checkmarkDone, trash } from 'ionicons/icons';
import { useRef, type CSSProperties } from 'react';
import '../widgets/widgets.css';
import type { ReportModel } from '../models/report';
import { colors } from '../theme/colors';
import { cssColor } from '../theme/primary_color';
import { reportAge, reportTitle, type RowStatus } from './report_list_rules';

const grey = '#929292';
const primary = cssColor(colors.primary);

export interface ReportRowProps {
  report: ReportModel;
  status: RowStatus;
  now: Date;
  onOpen(): void;
  onSend(): void;
  /** The status of a failed report was tapped. */
  onShowFailure(): void;
  /** Asks whether to delete the report; resolves once the question has been answered. */
  onDelete(): Promise<unknown>;
}

function StatusButton({
  status,
  onSend,
  onShowFailure,
}: Pick<ReportRowProps, 'status' | 'onSend' | 'onShowFailure'>) {
  const icon = (name: string, colour: string, label: string, action?: () => void) => (
    <IonButton
      fill="clear"
      disabled={action === undefined}
      onClick={action}
      aria-label={label}
      data-testid="report-status"
      data-status={status.kind}
    >
      <IonIcon slot="icon-only" icon={name} aria-hidden="true" style={{ color: colour }} />
    </IonButton>
  );
  switch (status.kind) {
    case 'synced':
      return icon(checkmarkDone, '#4caf50', 'Synced');
    case 'draft':
      return icon(checkmark, grey, 'Draft');
    case 'waiting':
      return icon(checkmarkDone, grey, 'Send', onSend);
    case 'failed':
      return icon(alertCircle, grey, 'Upload failed', onShowFailure);
    case 'uploading':
      return (
        <div
          data-testid="report-status"
          data-status="uploading"
          role="progressbar"
          aria-label="Upload progress"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={status.percent}
          style={{ width: 72, textAlign: 'center', fontSize: 12, color: primary }}
        >
          <IonProgressBar value={status.percent / 100} />
          <span data-testid="report-progress">{status.percent} %</span>
        </div>
      );
    case 'none':
      return null;
  }
}

export function ReportRow({ report, status, now, onOpen, onSend, onShowFailure, onDelete }: ReportRowProps) {
  const age = reportAge(report, now);
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // The row stays open while the question is asked, and closes whatever the answer.
  const askDelete = () => void onDelete().finally(() => void sliding.current?.close());
  return (
    <>
      <IonItemSliding ref={sliding} data-testid="report-row" data-report-id={report.id ?? ''}>
        <IonItem lines="none">
          <IonIcon slot="start" icon={book} aria-hidden="true" style={{ fontSize: 40, color: primary }} />
          {/* The row opens the report; the status button beside it does its own thing. */}
          <button type="button" className="tevo-row-open" onClick={onOpen}>
            <IonLabel>
              <h2>{reportTitle(report)}</h2>
              <p style={{ textAlign: 'left' }}>Procurement Type: {String(report.procurementType ?? null)}</p>
              {age !== undefined && <p style={{ textAlign: 'right' }}>{age}</p>}
            </IonLabel>
          </button>
          <div slot="end">
            <StatusButton status={status} onSend={onSend} onShowFailure={onShowFailure} />
          </div>
        </IonItem>
        <IonItemOptions side="end">
          <IonItemOption style={{ '--background': '#ff6363' } as CSSProperties} onClick={askDelete}>
            <IonIcon slot="start" icon={trash} aria-hidden="true" />
            Delete
          </IonItemOption>
        </IonItemOptions>
      </IonItemSliding>
      <div aria-hidden="true" style={{ height: 5, borderBottom: '1px solid #e0e0e0' }} />
    </>
  );
}

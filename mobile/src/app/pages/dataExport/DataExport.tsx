/*
 * Draws the export form from a DataExportState, which holds the chosen days and the file format.
 * Each control writes to the state through a setter, and the redraw that follows renders the form
 * again with the new value. The share button depends on the chosen format, so it can come or go
 * when the format changes, while the download button is settled when the state is built.
 */
import { useId, useState } from 'react';
import type { ScreenContext } from '../../../platform/navigator';
import { homeColor, homegreen } from '../../../resources/variable';
import { CustomButton } from '../../controls/customButton';
import { useRedraw } from '../../controls/useRedraw';
import { DataExportState } from './DataExportState';
import type { ExportFormat } from '../../../resources/future/business';
import { texts } from '../../../resources/texts';
import './dataExport.css';

function DayField(props: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (day: string) => void;
}) {
  // The form draws this field twice, so a fixed id would tie both labels to the same input.
  const id = useId();
  return (
    <div className="export-field">
      <label htmlFor={id}>{props.label}</label>
      <input
        id={id}
        className="custom-input"
        type="date"
        value={props.value}
        onChange={(event) => {
          props.onChange(event.target.value);
        }}
      />
    </div>
  );
}

// The workbook first: the owner opens it in Excel as it is; the CSV stays one tap away.
const exportFormats: readonly ExportFormat[] = ['xlsx', 'csv'];

/** "Dışa Aktar": every booking of the chosen days as a spreadsheet (Excel or CSV), to share or to download. */
export function DataExport(props: { context: ScreenContext }) {
  // The initializer function runs on the first render only. Building the state on each render
  // would put the days and the format back to their defaults after every change.
  const [state] = useState(() => new DataExportState(props.context));
  // The radios need one shared name to exclude each other; a generated one cannot clash with
  // another group in the document.
  const formatName = useId();
  useRedraw(state);
  return (
    <div className="section-page export-page">
      <p className="export-intro">{texts.export.intro}</p>
      <DayField
        label={texts.export.from}
        value={state.from}
        onChange={(day) => {
          state.setFrom(day);
        }}
      />
      <DayField
        label={texts.export.to}
        value={state.to}
        onChange={(day) => {
          state.setTo(day);
        }}
      />
      <fieldset className="export-field export-formats">
        <legend>{texts.export.format}</legend>
        {exportFormats.map((format) => (
          <label key={format} className="export-format">
            <input
              type="radio"
              name={formatName}
              value={format}
              checked={state.format === format}
              onChange={() => {
                state.setFormat(format);
              }}
            />
            <span>{texts.export.formats[format]}</span>
          </label>
        ))}
      </fieldset>
      <div className="export-actions">
        {state.canShare ? (
          <CustomButton
            color={homegreen}
            text={texts.common.share}
            onClick={() => {
              // The promise is dropped because exportFile shows refusals itself.
              void state.exportFile(true);
            }}
          />
        ) : null}
        {state.canDownload ? (
          <CustomButton
            color={homeColor}
            text={texts.common.download}
            onClick={() => {
              void state.exportFile(false);
            }}
          />
        ) : null}
      </div>
    </div>
  );
}

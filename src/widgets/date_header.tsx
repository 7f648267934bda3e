import { platform } from "../platform/registry";
import { formatLongGermanDate } from "../ui/date_format";
import { ChurchIcon } from "../ui/icons";
import "./date_header.css";

/** Today's date in German under a church. Built once per rebuild; it keeps no timer. */
export function DateHeader() {
  const today = formatLongGermanDate(platform().clock.now());
  return (
    <div className="date-header">
      <ChurchIcon className="date-header__icon" />
      <p className="date-header__date">{today}</p>
    </div>
  );
}

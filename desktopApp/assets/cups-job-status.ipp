# What the agent's Chromium shell asks CUPS of a job it printed: the job, then the printer it is
# queued for. A job that CUPS does not know (any more) is an answer too, so it does not fail the
# request. ipptool fills in $uri, the job's address, from its command line.
{
  NAME "job"
  OPERATION Get-Job-Attributes
  GROUP operation-attributes-tag
  ATTR charset attributes-charset utf-8
  ATTR naturalLanguage attributes-natural-language en
  ATTR uri job-uri $uri
  ATTR keyword requested-attributes job-state,job-state-reasons,job-printer-state-message,job-printer-uri
  STATUS successful-ok
  STATUS client-error-not-found
  EXPECT ?job-printer-uri OF-TYPE uri DEFINE-VALUE printer_uri
}
{
  NAME "printer"
  SKIP-IF-NOT-DEFINED printer_uri
  OPERATION Get-Printer-Attributes
  GROUP operation-attributes-tag
  ATTR charset attributes-charset utf-8
  ATTR naturalLanguage attributes-natural-language en
  ATTR uri printer-uri $printer_uri
  ATTR keyword requested-attributes printer-state,printer-state-reasons,printer-state-message,printer-is-accepting-jobs
  STATUS successful-ok
}

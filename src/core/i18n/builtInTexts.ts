/** The built-in English texts by message id; tenants' configured texts overlay them. */
export const builtInTexts: Readonly<Record<string, string>> = Object.freeze({
  'locale.localeTextDescription': 'English',
  'locale.englishTextDescription': 'English',

  'navigation.halvo.shared.LoginScreen.sso.button.label': 'Or, Use SSO',

  'navigation.halvo.shared.RootScreen.DeviceFunctionsSelector.function.parking': 'Parking Access',
  'navigation.halvo.shared.RootScreen.DeviceFunctionsSelector.function.assistedCheckIn': 'Assisted Check-In',
  'navigation.halvo.shared.RootScreen.DeviceFunctionsSelector.function.assistedCheckOut':
    'Assisted Check-Out',

  'navigation.halvo.flows.DataCaptureView.sectionLabel.parkingBooking': 'Booking',
  'navigation.halvo.flows.DataCaptureView.sectionLabel.phoneNumber': 'Phone Number',
  'navigation.halvo.flows.DataCaptureView.sectionLabel.personDetails': 'Person Details',
  'navigation.halvo.flows.DataCaptureView.sectionLabel.vehicleDetails': 'Vehicle Details',
  'navigation.halvo.flows.DataCaptureView.sectionLabel.passengers': 'Passengers',
  'navigation.halvo.flows.DataCaptureView.sectionLabel.company': 'Company',
  'navigation.halvo.flows.DataCaptureView.sectionLabel.host': 'Host',
  'navigation.halvo.flows.DataCaptureView.sectionLabel.email': 'Email address',

  'navigation.halvo.flows.DataCaptureView.standardField.placeHolder.firstName': 'First Name',
  'navigation.halvo.flows.DataCaptureView.standardField.placeHolder.lastName': 'Last Name',
  'navigation.halvo.flows.DataCaptureView.standardField.placeHolder.personalIdentificationNr':
    'ID/Passport Number',
  'navigation.halvo.flows.DataCaptureView.standardField.placeHolder.vehicleMake': 'Vehicle Make',
  'navigation.halvo.flows.DataCaptureView.standardField.placeHolder.vehicleModel': 'Vehicle Model',
  'navigation.halvo.flows.DataCaptureView.standardField.placeHolder.licensePlateNr': 'License Plate Number',
  'navigation.halvo.flows.DataCaptureView.standardField.placeHolder.company': 'Enter company name',
  'navigation.halvo.flows.DataCaptureView.standardField.placeHolder.host': 'Search host',
  'navigation.halvo.flows.DataCaptureView.standardField.placeHolder.email': 'Email address',
  'navigation.halvo.flows.DataCaptureView.standardField.placeHolder.parkingBookingLabel':
    'Parking Booking Label',
  'navigation.halvo.flows.DataCaptureView.standardField.placeHolder.parkingBookingTime':
    'Parking Booking Time',
  'navigation.halvo.flows.DataCaptureView.standardField.placeHolder.externalReferenceLabel':
    'External Reference',

  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.cta.QRCODE': 'Scan employee QR code',
  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.cta.SAIDANDQRCODE':
    'Scan employee ID, Drivers or QR code',
  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.cta.CARD': 'Scan employee card',

  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.manualEntryLabel.employeeNumber':
    'Enter employee number',
  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.placeHolder.employeeNumber':
    'Employee number',
  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.requiredError.employeeNumber':
    'Employee number is required',
  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.scanError.employeeNumber':
    'Unable to scan Employee number - please fill details in manually',

  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.manualEntryLabel.candidateNumber':
    'Enter candidate number',
  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.placeHolder.candidateNumber':
    'Candidate number',
  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.requiredError.candidateNumber':
    'Candidate number is required',
  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.scanError.candidateNumber':
    'Unable to scan Candidate number - please fill details in manually',

  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.manualEntryLabel.personalIdentificationNr':
    'Enter employee ID / Passport number',
  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.placeHolder.personalIdentificationNr':
    'Employee ID / Passport number',
  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.requiredError.personalIdentificationNr':
    'Employee ID / Passport number is required',
  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.scanError.personalIdentificationNr':
    'Unable to scan Employee ID / Passport number - please fill details in manually',

  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.manualEntryLabel.phoneNumber':
    'Enter employee phone number',
  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.placeHolder.phoneNumber':
    'Employee phone number',
  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.requiredError.phoneNumber':
    'Employee phone number is required',
  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.scanError.phoneNumber':
    'Unable to scan Employee phone number - please fill details in manually',

  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.manualEntryLabel.phoneNumberZAExample':
    "Enter employee phone number beginning with '0' (e.g  0821231234)",
  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.placeHolder.phoneNumberZAExample':
    'Employee phone number',
  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.requiredError.phoneNumberZAExample':
    'Employee phone number is required',
  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.scanError.phoneNumberZAExample':
    'Unable to scan Employee phone number - please fill details in manually',

  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.manualEntryLabel.clientNumber':
    'Enter client number',
  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.placeHolder.clientNumber':
    'Client Number',
  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.requiredError.clientNumber':
    'Client number is required',
  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.scanError.clientNumber':
    'Unable to scan Client number - please fill details in manually',

  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.manualEntryLabel.nameAndSurname':
    'Enter name and surname',
  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.placeHolder.nameAndSurname':
    'Name and Surname',
  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.requiredError.nameAndSurname':
    'Name and Surname is required',
  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.scanError.nameAndSurname':
    'Unable to scan Name and Surname - please fill details in manually',

  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.manualEntryLabel.cardNumber':
    'Enter Card Number',
  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.placeHolder.cardNumber': 'Card Number',
  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.requiredError.cardNumber':
    'Card Number is required',
  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.scanError.cardNumber':
    'Unable to scan Card Number - please fill details in manually',

  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.manualEntryLabel.email':
    'Enter email address',
  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.placeHolder.email': 'Email Address',
  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.requiredError.email':
    'Email address is required',
  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.scanError.email':
    'Unable to scan Email Address - please fill details in manually',

  'navigation.halvo.flows.PARKING.accessPass.cta.QRCODE': 'Scan Access Pass QR code',
  'navigation.halvo.flows.PARKING.accessPass.manualEntryLabel': 'Enter Access Pass code',
  'navigation.halvo.flows.PARKING.accessPass.placeHolder': 'Access Pass code',
  'navigation.halvo.flows.PARKING.accessPass.scanError':
    'Unable to scan Access Pass - please fill Access Pass code in manually',
  'navigation.halvo.flows.PARKING.accessPass.requiredError': 'An Access Pass is required',
});

/** Built-in tables by locale key; English is the only one. */
export const builtInLocales: Readonly<Record<string, Readonly<Record<string, string>>>> = Object.freeze({
  en_GB: builtInTexts,
});

import { useMemo, useState } from 'react';

import { useFormValidation } from '@/utils';

import {
  businessName,
  emptyProfileForm,
  isBusiness,
  profileRules,
  type ProfileField,
} from './profile-form';

/**
 * The profile form as the user edits it, each change validated at once. Leaving Business
 * empties the business type and its message; its rule holds only while Business is chosen.
 */
export function useProfileForm() {
  const [userData, setUserData] = useState(emptyProfileForm);
  const business = isBusiness(userData);
  const rules = useMemo(() => profileRules(business), [business]);
  const { errors, validateField, validateForm, clearError } = useFormValidation(rules);

  const handleFieldChange = (field: ProfileField, text: string) => {
    const leavesBusiness = field === 'accountType' && text !== businessName;
    setUserData((previous) => ({
      ...previous,
      [field]: text,
      ...(leavesBusiness ? { businessType: '' } : {}),
    }));
    validateField(field, text);
    if (leavesBusiness) clearError('businessType');
  };

  /** The props that show one field: its name, its value and its message. */
  const fieldOf = (field: ProfileField) => ({
    field,
    value: userData[field],
    error: errors[field],
  });

  return { userData, business, validateForm, handleFieldChange, fieldOf };
}

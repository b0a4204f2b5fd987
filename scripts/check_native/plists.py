# Reads each plist named on the command line with plistlib, which is strict where other readers
# are not (a key without a value is an error), and prints the faults as JSON: [file, line, message].
import json
import plistlib
import re
import sys
from xml.parsers.expat import ExpatError

faults = []
for path in sys.argv[1:]:
    try:
        with open(path, "rb") as f:
            plistlib.load(f)
    except ExpatError as e:
        faults.append([path, e.lineno, str(e)])
    except Exception as e:
        line = re.search(r"at line (\d+)", str(e))
        faults.append([path, int(line.group(1)) if line else None, str(e)])
print(json.dumps(faults))
